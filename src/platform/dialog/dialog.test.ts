/*
 * Checks the phone's dialog against a mocked system alert, so nothing is drawn and the test itself
 * plays the user's press.
 */
import { Alert } from 'react-native';

import { dialog } from './index.native';

describe('dialog', () => {
  it('shows a modal alert that only its buttons close, and runs the pressed button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    dialog.show('Greška', 'Radio stanica trenutno ne emituje program.', [{ text: 'OK', onPress }]);
    expect(alert).toHaveBeenCalledWith(
      'Greška',
      'Radio stanica trenutno ne emituje program.',
      [expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    );
    // Index 2 of the recorded call is the button list; running its handler stands for the tap.
    alert.mock.calls[0]?.[2]?.[0]?.onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// The browser's own modal, drawn with React Native's components as react-native-web draws them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { dialog } from '../dialog/index.web';
import { DialogHost } from './index.web';

describe('browser dialog', () => {
  it('draws nothing until asked, then the title, the message and the buttons', () => {
    render(<DialogHost />);
    expect(screen.toJSON()).toBeNull();
    // Showing a dialog notifies the host's store subscription at once, so it runs inside act to
    // have the redraw finished before the queries below.
    act(() =>
      dialog.show('Greška', 'Radio stanica trenutno ne emituje program.', [{ text: 'OK' }]),
    );
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(screen.getByText('Greška')).toBeTruthy();
    expect(screen.getByText('Radio stanica trenutno ne emituje program.')).toBeTruthy();
    // The queue is module state and outlives this render, so a dialog left open here would be the
    // first one the next test draws.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes only through a button: a close request (Escape, back) leaves it open', () => {
    const onPress = jest.fn();
    render(<DialogHost />);
    act(() => dialog.show('Greška', 'Tekst', [{ text: 'OK', onPress }]));
    // The modal's close handler is called directly, in place of a real Escape or Back.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Tekst')).toBeNull();
  });

  it('shows dialogs one at a time, in the order asked, and the one a button opens', () => {
    const order: string[] = [];
    render(<DialogHost />);
    // Both dialogs are queued within one act, so the host's next draw already finds Prvi first and
    // Drugi waiting behind it.
    act(() => {
      dialog.show('Prvi', 'jedan', [
        { text: 'Ne', onPress: () => order.push('ne') },
        {
          text: 'Da',
          onPress: () => {
            order.push('da');
            // Pressing Da takes Prvi off the queue before this handler runs, so the queue goes
            // from [Prvi, Drugi] to [Drugi] and then to [Drugi, Treći]: the new dialog waits its
            // turn.
            dialog.show('Treći', 'tri', []);
          },
        },
      ]);
      dialog.show('Drugi', 'dva', [{ text: 'OK', onPress: () => order.push('ok') }]);
    });
    expect(screen.getByText('Prvi')).toBeTruthy();
    expect(screen.queryByText('Drugi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Da' }));
    expect(screen.getByText('Drugi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // A dialog asked for without buttons still gets one to close it.
    expect(screen.getByText('Treći')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Three dialogs were closed but only two entries exist: Treći was shown with an empty list,
    // and the OK the store gave it has no handler to record anything.
    expect(order).toEqual(['da', 'ok']);
  });
});

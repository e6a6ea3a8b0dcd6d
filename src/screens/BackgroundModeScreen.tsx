/*
 * Lets the user choose whether playback goes on after the app is closed. The screen keeps no state
 * of its own: a press dispatches the choice, and the stored value comes back through the selector
 * to mark one of the two rows.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { changeBackgroundMode } from '../actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectStopWithApp, selectTheme } from '../store/selectors';
import {
  HeaderBar,
  OptionGroup,
  OptionRow,
  Paragraph,
  Rule,
  SettingsStatusBar,
  settingsRipple,
  useGoHome,
} from './settingsParts';

/**
 * Serves both as the header's text and as the label of the option group.
 */
const title = 'Pozadinski režim slušanja';
const explanation =
  'Pozadinski režim slušanja radi tako, što će radio stanica nastaviti da emituje program nakon što isključite aplikaciju. Dok aplikacija radi, notifikacija će biti prikazana. Aplikaciju možete otvoriti kada kliknete, tapnete prstom, na notifikaciju. Takođe možete isključiti aplikaciju klikom na stop u notifikaciji.';

// The choice only changes the state: the player is handed it when a station is loaded or the
// app starts, so a station already playing keeps the value it started with.
export default function BackgroundModeScreen() {
  const theme = useAppSelector(selectTheme);
  const stopWithApp = useAppSelector(selectStopWithApp);
  const dispatch = useAppDispatch();
  const goHome = useGoHome();

  // The argument means "stop with the app", the reverse of the row labels: switching background
  // listening on passes false, and switching it off passes true.
  const _handlePress = (stop: boolean) => dispatch(changeBackgroundMode(stop));

  // The header and the explanation stay outside the ScrollView, so only the options scroll. Each
  // row compares strictly with its own boolean, so the two can never be marked together.
  return (
    <View style={[styles.screen, { backgroundColor: theme.screenBgColor }]}>
      <SettingsStatusBar theme={theme} />
      <HeaderBar
        theme={theme}
        title={title}
        onPress={goHome}
        onArrowPress={goHome}
        ripple={settingsRipple}
      />
      <Rule theme={theme} />
      <Paragraph theme={theme}>{explanation}</Paragraph>
      <Rule theme={theme} />
      <ScrollView style={{ backgroundColor: theme.screenBgColor }}>
        <OptionGroup label={title}>
          <OptionRow
            theme={theme}
            label="Uključi pozadinski režim slušanja"
            chosen={stopWithApp === false}
            onPress={() => _handlePress(false)}
          />
          <OptionRow
            theme={theme}
            label="Isključi pozadinski režim slušanja"
            chosen={stopWithApp === true}
            onPress={() => _handlePress(true)}
          />
        </OptionGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

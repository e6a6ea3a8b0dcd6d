/*
 * Lets the user choose between the dark and the light palette. A press dispatches the whole
 * palette object; the changed slice in the store then redraws the screen, which moves the chosen
 * mark. No local state holds the choice: it is read back from the colours in use.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useInterstitialOwner, useShowAdWhenDrawn } from '../services/interstitials';
import { changeThemeMode } from '../actions';
import { darkTheme, lightTheme } from '../store/palettes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectThemeMode } from '../store/selectors';
import {
  HeaderBar,
  OptionGroup,
  OptionRow,
  Rule,
  SettingsStatusBar,
  settingsRipple,
  useGoHome,
} from './settingsParts';

const title = 'Izaberi Temu';

export default function ThemesScreen() {
  // The whole slice, not only the palette: choosing the palette already in use still draws
  // the screen again, and with it comes another chance for the ad.
  const themeMode = useAppSelector(selectThemeMode);
  const { theme } = themeMode;
  const interstitial = useInterstitialOwner('themes');
  useShowAdWhenDrawn(interstitial, [themeMode]);
  const dispatch = useAppDispatch();
  const goHome = useGoHome();

  // Any mode other than 'dark' gives the light palette.
  const handlePressTheme = (mode: string) =>
    dispatch(changeThemeMode(mode === 'dark' ? darkTheme : lightTheme));
  // The palette is recognised by its background colour, compared as exact text. '#000' marks the
  // dark row and any other value the light one, so one row is always chosen; the same black
  // written '#000000' would mark the light row.
  const dark = theme.screenBgColor === '#000';

  return (
    <View style={[styles.screen, { backgroundColor: theme.screenBgColor }]}>
      <SettingsStatusBar theme={theme} />
      <HeaderBar theme={theme} title={title} onPress={goHome} ripple={settingsRipple} />
      <Rule theme={theme} />
      <ScrollView style={{ backgroundColor: theme.screenBgColor }}>
        <OptionGroup label={title}>
          <OptionRow
            theme={theme}
            label="Noćna Tamna"
            chosen={dark}
            onPress={() => handlePressTheme('dark')}
          />
          <OptionRow
            theme={theme}
            label="Dnevna Svetla"
            chosen={!dark}
            onPress={() => handlePressTheme('light')}
          />
        </OptionGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

/*
 * Lets the user set, see and cancel a sleep timer. What is drawn hangs on one number in the store,
 * the chosen duration in milliseconds, where 0 means that nothing is scheduled. The choice rows
 * and the cancel row both report through onChoose, which ends in sleepTimerPressed. The components
 * keep no timer or state of their own, so the rows change when the store does.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Icon from '../components/Icon';
import { Fonts } from '../config/fonts';
import { sleepTimerPressed } from '../playback/sleepTimer';
import type { ThemePalette } from '../store/types';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectSleepTime, selectTheme } from '../store/selectors';
import { HeaderBar, platformRipple, Rule, SettingsStatusBar, useGoHome } from './settingsParts';

/**
 * Durations are in milliseconds. Each must be distinct, as it is the row's React key, and above
 * zero, as 0 stands for cancelling. Whole minutes keep the scheduled text free of fractions:
 * 5400000 reads as 90.
 */
export const sleepChoices: { label: string; duration: number }[] = [
  { label: '1 minut', duration: 60000 },
  { label: '5 minuta', duration: 300000 },
  { label: '15 minuta', duration: 900000 },
  { label: '30 minuta', duration: 1800000 },
  { label: '45 minuta', duration: 2700000 },
  { label: '1 sat', duration: 3600000 },
  { label: '90 minuta', duration: 5400000 },
  { label: '2 sata', duration: 7200000 },
];

/** The chosen minutes, as chosen: the row does not count down. */
export const scheduledText = (time: number): string =>
  `Zakazano pazuiranje za ${time / 60000} min.`;

function OptionText({ theme, children }: { theme: ThemePalette; children: string }) {
  return (
    <Text style={[styles.label, { color: theme.listColor, fontFamily: Fonts.MontSerrat }]}>
      {children}
    </Text>
  );
}

/** The eight choices while nothing is scheduled; the scheduled row and the cancel row after. */
export function TurnOffOptions({ onChoose }: { onChoose: (duration: number) => void }) {
  const theme = useAppSelector(selectTheme);
  const time = useAppSelector(selectSleepTime);

  // The stored time decides, not a flag set by the press, so the choices come back by themselves
  // once it returns to 0, whether by cancelling or because the timer ran out.
  if (time === 0) {
    return (
      <View>
        {sleepChoices.map(({ label, duration }) => (
          <Fragment key={duration}>
            <Pressable
              style={styles.row}
              android_ripple={platformRipple}
              accessibilityRole="button"
              onPress={() => onChoose(duration)}
            >
              <OptionText theme={theme}>{label}</OptionText>
            </Pressable>
            <Rule theme={theme} />
          </Fragment>
        ))}
      </View>
    );
  }
  // Only the cancel row can be pressed. The scheduled row is a plain View, so another time can be
  // chosen only after cancelling has brought the choices back.
  return (
    <View>
      <View style={styles.row} testID="sleep-scheduled">
        <OptionText theme={theme}>{scheduledText(time)}</OptionText>
        <Icon aria-hidden name="check-circle" size={24} color={theme.activeTintColor} />
      </View>
      <Rule theme={theme} />
      <Pressable
        style={styles.row}
        android_ripple={platformRipple}
        accessibilityRole="button"
        onPress={() => onChoose(0)}
      >
        <OptionText theme={theme}>Poništi zakazivanje</OptionText>
      </Pressable>
      <Rule theme={theme} />
    </View>
  );
}

export default function TurnOffStationScreen() {
  const theme = useAppSelector(selectTheme);
  const dispatch = useAppDispatch();
  const goHome = useGoHome();

  // The screen's single way to the timer: a choice passes its duration, the cancel row passes 0.
  const _handlePress = (duration: number) => dispatch(sleepTimerPressed(duration));

  return (
    <View style={[styles.screen, { backgroundColor: theme.screenBgColor }]}>
      <SettingsStatusBar theme={theme} />
      <HeaderBar
        theme={theme}
        title="Podesi vreme pauziranja stanice"
        onPress={goHome}
        ripple={platformRipple}
      />
      <Rule theme={theme} />
      <Text
        style={[
          styles.explanation,
          { color: theme.listColor, backgroundColor: theme.screenBgColor },
        ]}
      >
        Odaberite vreme nakon koga će se automatski pauzirati rad radio stanice.
      </Text>
      <Rule theme={theme} />
      <ScrollView style={{ backgroundColor: theme.screenBgColor }}>
        <TurnOffOptions onChoose={_handlePress} />
      </ScrollView>
    </View>
  );
}

/**
 * The label's flex takes the width the check leaves, which keeps the check at the right edge of
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  explanation: { fontFamily: Fonts.MontSerrat, fontSize: 14, lineHeight: 21, padding: 16 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  label: { flex: 1, fontSize: 15 },
});

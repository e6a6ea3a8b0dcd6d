import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Icon from './Icon';
import { Fonts } from '../config/fonts';
import type { Station } from '../store/types';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';
import { ROW_HEIGHT } from './stationList';

export interface StationRowProps {
  station: Station;
  /** Handed the row's station; keep it stable so unchanged rows are not drawn again. */
  onPress: (station: Station) => void;
}

interface StationLinesProps {
  station: Station;
  nameColor: string;
  subColor: string;
  subFont: string;
}

/** The two lines every station row shows: the name, then "city - genre". */
export function StationLines({ station, nameColor, subColor, subFont }: StationLinesProps) {
  return (
    <View style={styles.text}>
      <Text
        numberOfLines={1}
        style={[styles.name, { color: nameColor, fontFamily: Fonts.MontSerratSemiBold }]}
      >
        {station.radioStation}
      </Text>
      <Text numberOfLines={1} style={[styles.sub, { color: subColor, fontFamily: subFont }]}>
        {`${station.city} - ${station.genre}`}
      </Text>
    </View>
  );
}

interface RowProps extends StationRowProps {
  subFont: string;
}

function Row({ station, onPress, subFont }: RowProps) {
  const theme = useAppSelector(selectTheme);
  return (
    <Pressable
      style={styles.row}
      android_ripple={{ color: theme.separatorLineColor }}
      // Named by its two lines as drawn, so that a user who says what the row shows reaches it.
      accessibilityRole="button"
      onPress={() => onPress(station)}
    >
      <Icon
        aria-hidden
        name="play-circle-outline"
        size={30}
        color={theme.listIconColor}
        style={styles.icon}
      />
      <StationLines
        station={station}
        nameColor={theme.listColor}
        subColor={theme.listColorSub}
        subFont={subFont}
      />
    </Pressable>
  );
}

/** A catalogue row: name over "city - genre", both in the semi-bold face. */
export const StationRow = memo(function StationRow(props: StationRowProps) {
  return <Row {...props} subFont={Fonts.MontSerratSemiBold} />;
});

/** The history row: the same, with the second line in the regular face. */
export const RecentStationRow = memo(function RecentStationRow(props: StationRowProps) {
  return <Row {...props} subFont={Fonts.MontSerrat} />;
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  icon: { marginRight: 12 },
  text: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 15 },
  sub: { fontSize: 12, marginTop: 3 },
});

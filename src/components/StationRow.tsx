import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../config/fonts';
import { useAppSelector } from '../store/hooks';
import { readableAccent } from '../store/palettes';
import { selectIsCurrentStation } from '../store/selectors';
import type { Station } from '../store/types';
import { ListRow } from './ListRow';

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

/** Whether the row's station is the current one; the row redraws only when that changes. */
export const useIsCurrent = (station: Station): boolean =>
  useAppSelector((s) => selectIsCurrentStation(s, station.id));

// A plain function, not a component of its own: each row is one component over the pressable.
function drawRow({ station, onPress }: StationRowProps, subFont: string, current: boolean) {
  return (
    <ListRow
      glyph="play-circle-outline"
      glyphSize={30}
      style={styles.row}
      glyphStyle={styles.icon}
      feedback="ripple"
      current={current}
      // No label: named by its two lines as drawn, so that a user who says what the row shows
      // reaches it.
      onPress={() => onPress(station)}
    >
      {(theme) => (
        <StationLines
          station={station}
          nameColor={current ? readableAccent(theme) : theme.listColor}
          subColor={theme.listColorSub}
          subFont={subFont}
        />
      )}
    </ListRow>
  );
}

/** A catalogue row: name over "city - genre", both in the semi-bold face. */
export const StationRow = memo(function StationRow(props: StationRowProps) {
  return drawRow(props, Fonts.MontSerratSemiBold, useIsCurrent(props.station));
});

/** The history row: the same, with the second line in the regular face. */
export const RecentStationRow = memo(function RecentStationRow(props: StationRowProps) {
  return drawRow(props, Fonts.MontSerrat, useIsCurrent(props.station));
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12 },
  icon: { marginRight: 12 },
  text: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 15 },
  sub: { fontSize: 12, marginTop: 3 },
});

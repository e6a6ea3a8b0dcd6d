/*
 * Shows the stored favourites in a list whose rows can be dragged, and writes the order back after
 * a drop. The store owns the order: the selector feeds the list, a drop reports the whole
 * reordered array, and the dispatched action brings it back through the selector. Taps go a
 * separate way, through the shared station press handler.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import EmptyListNote, { noFavoritesNote } from '../components/EmptyListNote';
import { FavoriteStationRow } from '../components/FavoriteStationRow';
import ReorderableList from '../components/ReorderableListLoader';
import type { ReorderableRowParams } from '../components/reorderableList.types';
import { ListSeparator, keyExtractor } from '../components/listLayout';
import { useShownOnce } from '../pacing/drawLater';
import { useStationPressed } from './stationPressed';
import { reorderFavoriteStation } from '../actions';
import type { Station } from '../store/types';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectFavorites, selectScreenBackground } from '../store/selectors';

export const activationDistance = 15;
export const autoscrollZone = 0.05;

/** The favourites in the user's own order, reordered by dragging a row. */
export default function FavoritesScreen() {
  const dispatch = useAppDispatch();
  const favorites = useAppSelector(selectFavorites);
  const background = useAppSelector(selectScreenBackground);
  const _itemPressed = useStationPressed(() => favorites);
  const shown = useShownOnce();

  // Takes what differs between rows from its parameters, so its identity changes only with the
  // press handler. Reading other state in here would need a new dependency, or rows would draw
  // stale values.
  const _renderItem = useCallback(
    ({ item, drag, endDrag, isActive }: ReorderableRowParams<Station>) => (
      <FavoriteStationRow
        station={item}
        isActive={isActive}
        onPress={_itemPressed}
        drag={drag}
        endDrag={endDrag}
      />
    ),
    [_itemPressed],
  );
  // Written as reported, without comparing: a drop in place stores the same order again.
  const _onDrop = useCallback(
    (stations: Station[]) => dispatch(reorderFavoriteStation(stations)),
    [dispatch],
  );

  // The list stays mounted with no favourites and the note is drawn as its sibling, so the first
  // station added appears in the same list.
  return (
    <View style={styles.fill}>
      <ReorderableList
        testID="favorites-list"
        data={favorites}
        keyExtractor={keyExtractor}
        renderRow={_renderItem}
        ItemSeparatorComponent={ListSeparator}
        activationDistance={activationDistance}
        autoscrollZone={autoscrollZone}
        onDrop={_onDrop}
        backgroundColor={background}
        shown={shown}
      />
      {favorites.length === 0 && <EmptyListNote text={noFavoritesNote} testID="favorites-empty" />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

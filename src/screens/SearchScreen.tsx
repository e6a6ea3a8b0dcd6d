import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import EmptyListNote, { noResultsNote } from '../components/EmptyListNote';
import Icon from '../components/Icon';
import { StationRow } from '../components/StationRow';
import { getItemLayout, keyExtractor, LIST_WINDOW, ListSeparator } from '../components/listLayout';
import { Fonts } from '../config/fonts';
import { focusTargets } from '../config/focusTargets';
import { goToStationList } from './goToStationList';
import { useStationPressed } from './stationPressed';
import { appWidth } from '../platform/appFrame';
import { focusMoves } from '../platform/keyboard';
import { accentColor } from '../store/palettes';
import type { Station } from '../store/types';
import { useAppSelector, useAppStore } from '../store/hooks';
import { selectCatalogueSize, selectScreenBackground } from '../store/selectors';
import { searchStations, searchWaitMs } from './search';
import { onSearchFocusRequest, takeSearchFocusRequest } from './searchFocus';

export const searchPlaceholder = 'Pretražite stanice, žanrove, grad...';

// Taken once, when the app starts; a later change of the window does not resize the input.
const inputWidth = appWidth() - 90;
const onBar = '#fff';

interface Results {
  query: string;
  data: Station[];
  /** Whether the search ran over stations: one over an empty catalogue found nothing to say. */
  searched: boolean;
}
const noResults: Results = { query: '', data: [], searched: false };

/** Finds catalogue stations by name, city or genre once the user pauses typing. */
export default function SearchScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = useAppStore();
  const catalogueSize = useAppSelector(selectCatalogueSize);
  const background = useAppSelector(selectScreenBackground);
  const [text, setText] = useState('');
  const [{ query, data, searched }, setResults] = useState<Results>(noResults);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const _itemPressed = useStationPressed(() => data);
  const input = useRef<TextInput>(null);
  // Counts what is typed, so a selection asked for before a key press is not made after it.
  const edits = useRef(0);
  const shown = useIsFocused();

  useEffect(() => {
    if (!shown) return;
    const focusIfAsked = () => {
      // A frame later: the screen that was hidden may still be closed to the focus now. What
      // was typed before is selected, so that typing starts a new search; but not what was
      // typed in the meantime (the field may have the focus already), or the next key would
      // replace it.
      if (!takeSearchFocusRequest()) return;
      const before = edits.current;
      requestAnimationFrame(() => {
        input.current?.focus();
        if (edits.current === before) focusMoves.selectAll(input.current);
      });
    };
    focusIfAsked();
    return onSearchFocusRequest(focusIfAsked);
  }, [shown]);

  const cancelPending = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  }, []);
  useEffect(() => cancelPending, [cancelPending]);

  const handleSearch = useCallback(
    (changed: string) => {
      edits.current += 1;
      setText(changed);
      cancelPending();
      pending.current = setTimeout(() => {
        pending.current = null;
        // The catalogue as held when the wait ends, not when the key was pressed.
        const catalogue = store.getState().radioStations.radioStations;
        setResults({
          query: changed,
          data: searchStations(catalogue, changed),
          searched: catalogue.length > 0,
        });
      }, searchWaitMs);
    },
    [store, cancelPending],
  );

  // Setting the shown text is not a change of the text: no search starts. A search still
  // waiting is dropped too, or it would fill the list the user just emptied.
  const clearHandle = useCallback(() => {
    cancelPending();
    setText('');
    setResults(noResults);
  }, [cancelPending]);

  const _renderItem: ListRenderItem<Station> = useCallback(
    ({ item }) => <StationRow station={item} onPress={_itemPressed} />,
    [_itemPressed],
  );

  const renderSearchList = () => {
    if (catalogueSize === 0) return null;
    return (
      <>
        <FlatList
          testID="search-list"
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          data={data.length > 0 && query !== '' ? data : []}
          renderItem={_renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          windowSize={LIST_WINDOW}
          ItemSeparatorComponent={ListSeparator}
        />
        {searched && query !== '' && data.length === 0 && (
          <EmptyListNote text={noResultsNote(query)} testID="search-empty" />
        )}
      </>
    );
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: accentColor }]}>
      <View style={styles.bar} testID="search-bar">
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Nazad"
          style={styles.barButton}
          onPress={() => goToStationList(navigation)}
        >
          <Icon aria-hidden name="arrow-back" size={24} color={onBar} />
        </TouchableOpacity>
        <TextInput
          ref={input}
          testID="search-input"
          nativeID={focusTargets.searchField}
          autoFocus
          value={text}
          onChangeText={handleSearch}
          placeholder={searchPlaceholder}
          // A placeholder is no name: screen readers drop it once something is typed.
          accessibilityLabel="Pretraga stanica"
          placeholderTextColor={onBar}
          selectionColor={onBar}
          cursorColor={onBar}
          underlineColorAndroid={onBar}
          autoCorrect={false}
          style={[styles.input, { width: inputWidth }]}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Obriši pretragu"
          style={styles.clear}
          onPress={clearHandle}
        >
          <Icon aria-hidden name="refresh" size={24} color={onBar} />
        </TouchableOpacity>
      </View>
      <View style={[styles.fill, { backgroundColor: background }]}>{renderSearchList()}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: accentColor },
  barButton: { width: 50, height: 56, alignItems: 'center', justifyContent: 'center' },
  // A focus ring, where one is drawn, in the bar's white like the caret.
  input: {
    height: 40,
    color: onBar,
    fontFamily: Fonts.MontSerrat,
    fontSize: 15,
    outlineColor: onBar,
  },
  clear: { width: 40, height: 56, alignItems: 'center', justifyContent: 'center' },
});

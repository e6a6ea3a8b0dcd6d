// The floor of start-up and heap: a bare react-native-web page that downloads the same station
// catalogue and draws it in a FlatList with the app's row settings, and nothing else.
import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';

/**
 * The changing `dt` gives each load its own address, so the browser's HTTP cache holds no earlier
 * answer for it.
 */
const catalogueUrl = () => `${location.origin}/JSONs/orbo/orbo-radio-stanice.json?dt=${Date.now()}`;

/**
 * Lets the list place rows without measuring them: index 3 starts at 180. The 60 must stay equal
 * to the height in `styles.row`.
 */
const getItemLayout = (_, index) => ({ length: 60, offset: 60 * index, index });
const keyExtractor = (station) => String(station.id);

const Separator = () => <View style={styles.line} />;

function Row({ station }) {
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} style={styles.name}>
        {station.radioStation}
      </Text>
      <Text numberOfLines={1} style={styles.sub}>{`${station.city} - ${station.genre}`}</Text>
    </View>
  );
}

/**
 * Kept at module level so its identity survives renders of `App`; a new function each time would
 * make the list render its rows again.
 */
const renderItem = ({ item }) => <Row station={item} />;

function App() {
  const [stations, setStations] = useState([]);
  // The empty dependency list limits the download to once per mount; until it arrives the list
  // draws no rows, and JSON that isn't an array leaves it empty.
  useEffect(() => {
    fetch(catalogueUrl())
      .then((response) => response.json())
      .then((list) => setStations(Array.isArray(list) ? list : []));
  }, []);
  return (
    <FlatList
      testID="bare-list"
      style={styles.list}
      data={stations}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={16}
      ItemSeparatorComponent={Separator}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: 60, justifyContent: 'center', paddingHorizontal: 12 },
  name: { fontSize: 15 },
  sub: { fontSize: 12, marginTop: 3 },
  line: { height: StyleSheet.hairlineWidth, width: '100%', backgroundColor: '#333' },
});

// Registration must precede `runApplication`, which looks the component up by this same key.
AppRegistry.registerComponent('bare', () => App);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });

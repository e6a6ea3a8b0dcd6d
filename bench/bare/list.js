// The floor of the row count: a bare react-native-web list of the app's row settings (60 high,
// told in advance, 16 drawn first, hairline separators), without the app around it.
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';

const count = Number(new URLSearchParams(location.search).get('count') ?? 10000);
const data = Array.from({ length: count }, (_, i) => ({ id: String(i), name: `Stanica ${i}` }));

const Separator = () => (
  <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: '#333' }} />
);

function Row({ item }) {
  return (
    <View role="button" style={{ height: 60, justifyContent: 'center', paddingHorizontal: 12 }}>
      <Text>{item.name}</Text>
      <Text>Grad - Žanr</Text>
    </View>
  );
}

function App() {
  return (
    <View style={{ height: '100vh' }}>
      <FlatList
        testID="bare-list"
        style={{ flex: 1 }}
        data={data}
        renderItem={({ item }) => <Row item={item} />}
        keyExtractor={(s) => s.id}
        getItemLayout={(_, index) => ({ length: 60, offset: 60 * index, index })}
        initialNumToRender={16}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

AppRegistry.registerComponent('bare', () => App);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });

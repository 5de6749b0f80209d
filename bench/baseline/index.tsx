import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The bench's baseline: what every app on this stack pays before drawing its first screen. Its first
// bundle holds only what that screen draws (navigation, an icon, storage); the drawing library and the
// hub client, which the game client also loads only after its first screen, come in a later bundle
// once the screen is on, as they do there.
const Stack = createNativeStackNavigator();

type Later = {
  Drawing: typeof import('./later').Drawing;
  hubState: string;
};

function Home() {
  const [stored, setStored] = useState<string | null>(null);
  const [later, setLater] = useState<Later | null>(null);
  useEffect(() => {
    void AsyncStorage.getItem('baseline').then((value) => setStored(value ?? 'none'));
    void import('./later').then((m) => setLater({ Drawing: m.Drawing, hubState: m.hubState() }));
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.title} testID="baseline-title">
        BASELINE
      </Text>
      <MaterialIcons name="shield" size={48} color="#FF5722" />
      {later ? <later.Drawing /> : null}
      <Text style={styles.text} testID="baseline-ready">
        {`stored: ${stored ?? '…'}, hub ${later?.hubState ?? 'not loaded'}`}
      </Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0D0D0D', gap: 12 },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700', letterSpacing: 8 },
  text: { color: '#9E9E9E', fontSize: 14 },
});

registerRootComponent(App);

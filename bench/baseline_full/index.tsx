/*
 * Mounts a one-screen app whose static imports load navigation, storage, icons, drawing and the
 * hub client before anything is drawn. Loading the module builds the hub connection, then the last
 * line registers `App`, whose navigator shows `Home`. `Home` draws at once and again when its
 * storage read answers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HubConnectionBuilder } from '@microsoft/signalr';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

// The bench's second baseline: every library the app uses at some point, all in the first bundle.
const Stack = createNativeStackNavigator();
/**
 * Built but not started here, so the screen shows the state of an unconnected hub: the client's
 * code is loaded without any connection being opened.
 */
const hub = new HubConnectionBuilder().withUrl('/hubs/game').build();

function Home() {
  // Null means the read has not answered yet and shows as "…"; a missing key becomes 'none', so
  // the two stay distinct on screen.
  const [stored, setStored] = useState<string | null>(null);
  useEffect(() => {
    void AsyncStorage.getItem('baseline').then((value) => setStored(value ?? 'none'));
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.title} testID="baseline-title">
        BASELINE
      </Text>
      <MaterialIcons name="shield" size={48} color="#FF5722" />
      <Svg width={48} height={48}>
        <Circle cx={24} cy={24} r={20} stroke="#FFC107" strokeWidth={2} />
      </Svg>
      <Text style={styles.text} testID="baseline-ready">
        {`stored: ${stored ?? '…'}, hub ${hub.state}`}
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

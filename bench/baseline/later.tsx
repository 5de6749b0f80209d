import { HubConnectionBuilder } from '@microsoft/signalr';
import React from 'react';
import Svg, { Circle } from 'react-native-svg';

// What the baseline loads after its first screen: the drawing library and the hub client.
const hub = new HubConnectionBuilder().withUrl('/hubs/game').build();

export const hubState = (): string => hub.state;

export function Drawing() {
  return (
    <Svg width={48} height={48}>
      <Circle cx={24} cy={24} r={20} stroke="#FFC107" strokeWidth={2} />
    </Svg>
  );
}

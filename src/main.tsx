import React from 'react';
import { Text } from 'react-native';

export function MyApp() {
  return <Text>Solavita</Text>;
}

export function main() {
  return MyApp;
}

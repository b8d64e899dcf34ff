import { Text } from 'react-native';

// A route that only names itself, to see where navigation went.
export function stubScreen(name: string) {
  return function StubScreen() {
    return <Text>{name}</Text>;
  };
}

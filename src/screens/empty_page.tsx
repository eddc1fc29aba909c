import { View } from 'react-native';

/** The body of a shell page whose screen is not part of the app yet. */
export function EmptyPage() {
  return <View style={{ flex: 1 }} />;
}

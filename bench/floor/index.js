// The floor of the web benchmarks: the app's stack (Expo, React, React Native
// Web, Paper) with one screen and one Paper button, nothing of the app.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

function Floor() {
  return (
    <PaperProvider>
      <View style={styles.fill}>
        <Button mode="contained" onPress={() => undefined}>
          Entrar
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
});

registerRootComponent(Floor);

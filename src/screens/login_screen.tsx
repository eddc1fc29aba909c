import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { useAppState } from '../providers/app_state_context';
import { showAppSnack } from '../messages/app_snacks';
import { LoginField } from '../widgets/login_field';
import { validateLogin, type LoginErrors } from './login_validation';
import { useMounted } from '../hooks/use_mounted';

/** Sign-in: the server's address, e-mail and password. */
export function LoginScreen() {
  const app = useAppState();
  const theme = useTheme();
  const mounted = useMounted();
  // Always the default address, not the one of an earlier session.
  const [url, setUrl] = useState(DEFAULT_BASE_URL);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<LoginErrors>({});
  const busy = app.busy;
  // Set from the first step of a submission to its end. The button is only
  // disabled once the sign-in itself runs, so a double tap while the address
  // is being stored, or the keyboard's submit key, would send it twice.
  const submitting = useRef(false);
  // Enter in a field moves to the next one; in the last, it signs in.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const submit = async () => {
    if (submitting.current) return;
    const found = validateLogin({ url, email, password });
    // Drawn again only when the errors shown change: that drawing would come
    // before the sign-in call leaves.
    if (Object.keys(found).length > 0 || Object.keys(errors).length > 0) setErrors(found);
    if (Object.keys(found).length > 0) return;
    submitting.current = true;
    try {
      await signIn();
    } finally {
      submitting.current = false;
    }
  };

  const signIn = async () => {
    try {
      await app.setBaseUrl(url.trim());
    } catch {
      // The session store failed: nothing was sent, and there is nothing the user can fix here.
      return;
    }
    try {
      await app.login(email, password);
    } catch {
      if (mounted.current) {
        showAppSnack(app.error ?? 'Error al iniciar sesión', { error: true });
      }
      return;
    }
    // Success is what replaces this screen by the shell, so the welcome is
    // shown even when that has already happened; it stays above the shell.
    showAppSnack('Bienvenido a Tallavo');
  };

  const toggleLabel = passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <View style={styles.logo}>
          <Icon source="receipt" size={72} color={theme.colors.primary} />
        </View>
        <Text
          variant="headlineMedium"
          style={[styles.title, { color: theme.colors.primary }]}
          accessibilityRole="header"
        >
          Tallavo
        </Text>
        <Text style={styles.subtitle}>Inicia sesión para gestionar tu negocio</Text>
        {app.signedOutReason ? (
          <Text
            style={[styles.reason, { color: theme.colors.error }]}
            accessibilityLiveRegion="polite"
          >
            {app.signedOutReason}
          </Text>
        ) : null}
        <LoginField
          label="URL de la API"
          value={url}
          onChangeText={setUrl}
          errorText={errors.url}
          icon="link"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="next"
          // The keyboard stays up as the focus moves on.
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <LoginField
          ref={emailField}
          label="Correo electrónico"
          value={email}
          onChangeText={setEmail}
          errorText={errors.email}
          icon="email"
          autoCapitalize="none"
          autoCorrect={false}
          // The sign-in name to browsers and password managers, though it is an e-mail.
          autoComplete="username"
          textContentType="username"
          keyboardType="email-address"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <LoginField
          ref={passwordField}
          label="Contraseña"
          value={password}
          onChangeText={setPassword}
          errorText={errors.password}
          secureTextEntry={passwordHidden}
          icon="lock"
          trailing={{
            icon: passwordHidden ? 'eye' : 'eye-off',
            label: toggleLabel,
            onPress: () => setPasswordHidden((hidden) => !hidden),
          }}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <Button
          mode="contained"
          accessibilityLabel="Entrar"
          disabled={busy}
          onPress={() => void submit()}
          style={[styles.button, busy ? { backgroundColor: theme.colors.primary } : null]}
          contentStyle={styles.buttonContent}
        >
          {busy ? (
            <ActivityIndicator
              size={22}
              color={theme.colors.onPrimary}
              accessibilityLabel="Iniciando sesión"
            />
          ) : (
            'Entrar'
          )}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, gap: 12 },
  logo: { alignItems: 'center', opacity: 0.9 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  subtitle: { textAlign: 'center', marginBottom: 12 },
  reason: { textAlign: 'center' },
  button: { marginTop: 8 },
  buttonContent: { height: 48 },
});

export interface LoginFields {
  url: string;
  email: string;
  password: string;
}

export type LoginErrors = Partial<Record<keyof LoginFields, string>>;

/** All three fields at once; an empty result means the form may be sent. */
export function validateLogin({ url, email, password }: LoginFields): LoginErrors {
  const errors: LoginErrors = {};
  if (url.trim() === '') errors.url = 'Indique la URL de la API';
  if (email.trim() === '') errors.email = 'Correo requerido';
  else if (!email.includes('@')) errors.email = 'Correo inválido';
  // A password made of spaces is a password.
  if (password === '') errors.password = 'Contraseña requerida';
  return errors;
}

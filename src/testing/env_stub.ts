// The bundler's view of the build-time variables, for code run in plain Node.
export const env = process.env;

// A stand-in for expo-local-authentication in screen tests:
//   jest.mock('expo-local-authentication', () =>
//     jest.requireActual('../testing/local_authentication_stub'));
// then set `biometricStub` for the device the test needs.

type Result = { success: true } | { success: false; error: string };

export const biometricStub = {
  hardware: true,
  enrolled: true,
  /** The answers to the next requests, in order; once used up, each one succeeds. */
  answers: [] as (Result | Promise<Result>)[],
  /** The prompt of each request made. */
  prompts: [] as string[],
  /** Resets to a device with a fingerprint enrolled, no answers queued. */
  reset(): void {
    this.hardware = true;
    this.enrolled = true;
    this.answers = [];
    this.prompts = [];
  },
};

export async function hasHardwareAsync(): Promise<boolean> {
  return biometricStub.hardware;
}

export async function isEnrolledAsync(): Promise<boolean> {
  return biometricStub.hardware && biometricStub.enrolled;
}

export async function authenticateAsync(options: { promptMessage?: string } = {}): Promise<Result> {
  biometricStub.prompts.push(options.promptMessage ?? '');
  if (!biometricStub.enrolled) return { success: false, error: 'not_enrolled' };
  return biometricStub.answers.shift() ?? { success: true };
}

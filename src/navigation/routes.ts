import type { ComponentType } from 'react';

/**
 * The screens of the stack over the home shell, with their parameters.
 * "Home" is the shell itself; detail and form screens add themselves here
 * and to `stackScreens` below.
 */
export type RootStackParamList = {
  Home: undefined;
};

export type StackScreenName = Exclude<keyof RootStackParamList, 'Home'>;

export interface StackScreenEntry {
  name: StackScreenName;
  /** The title bar's title until the screen sets its own. */
  title: string;
  component: ComponentType<object>;
}

/** Detail and form screens opened over the shell. */
export const stackScreens: readonly StackScreenEntry[] = [];

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The screens of the stack over the home shell, with their parameters.
 * "Home" is the shell itself (`page` is the address of its current page).
 * Parameters are plain data: the web build writes them into the address.
 *
 * Types alone: screens and hooks import these, and only the root stack and
 * the web addresses import the screens, so no screen reaches itself back
 * through the stack.
 */
export type RootStackParamList = {
  Home: { page?: string } | undefined;
  CustomerDetail: { id: number };
  NewCustomer: undefined;
  EditCustomer: { id: number };
  /** `draft`: an item without an id handed over to start from. */
  NewItem: { draft?: number } | undefined;
  EditItem: { id: number };
  InvoiceDetail: { id: number };
  NewInvoice: undefined;
  EditInvoice: { id: number };
  QuoteDetail: { id: number };
  NewQuote: undefined;
  EditQuote: { id: number };
  DocumentDetail: { id: number };
  NewDocument: undefined;
  /** The search over every kind of record. */
  Search: undefined;
};

export type StackScreenName = Exclude<keyof RootStackParamList, 'Home'>;

/** What a stack screen receives: its typed route and navigation. */
export type StackScreenProps<N extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  N
>;

import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Stands in for a screen whose address it cannot serve (a form whose record
 * is no longer in memory after a reload, an id that is no number): shows the
 * shell's list page instead.
 */
export function BackToList({ page }: { page: string }) {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.dispatch(StackActions.popTo('Home', { page }));
  }, [navigation, page]);
  return null;
}

/** A record id as a route brings it: an address may hold anything. */
export function isRecordId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id);
}

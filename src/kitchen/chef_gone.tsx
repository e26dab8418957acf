// What every kitchen screen shows once its kitchen log-in has ended, and how it knows.

import { useState } from 'react';

import { popToFirst } from '../nav';
import { app } from '../state';
import { OutlinedButton } from '../ui/buttons';
import { EmptyPage } from '../ui/controls/EmptyState';
import { useApp } from '../use_app';

/** Whether the kitchen that these screens were opened for has logged out. */
export function useChefGone(token: string): boolean {
  return useApp((s) => s.kitchenToken !== token);
}

/**
 * The kitchen token held when a screen opened, for screens not given one: they belong to that
 * log-in, send it with their requests and are gone once it ends.
 */
export function useOpenedChefToken(): string {
  const [token] = useState(() => app.kitchenToken ?? '');
  return token;
}

/** What a kitchen screen shows once its kitchen has logged out: none of its data. */
export function ChefGone({
  subtitle = 'Log in to your kitchen again to use Kolo Supply.',
}: {
  subtitle?: string;
}) {
  return (
    <EmptyPage
      emoji="🔒"
      title="You are logged out of your kitchen"
      subtitle={subtitle}
      action={<OutlinedButton onPress={popToFirst}>Back</OutlinedButton>}
    />
  );
}

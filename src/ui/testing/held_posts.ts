import { act } from '@testing-library/react-native';

import { Api, type JsonMap } from '../../api';

/** A POST a screen sent, held open until the test answers it. */
export type HeldPost = {
  path: string;
  body: JsonMap;
  token?: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};

/** Empties `calls` and makes every later POST wait there for the test's answer. */
export function holdPosts(post: jest.SpiedFunction<typeof Api.post>, calls: HeldPost[]): void {
  calls.length = 0;
  post.mockReset();
  post.mockImplementation(
    (path, body, token) =>
      new Promise((resolve, reject) =>
        calls.push({ path, body: body as JsonMap, token, resolve, reject }),
      ),
  );
}

/** Lets the screen's promise chains run to their end. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/** Settles a held POST with `value`, then lets the screen take it. */
export async function answer(call: HeldPost | undefined, value: unknown): Promise<void> {
  if (!call) throw new Error('no such request');
  call.resolve(value);
  await flush();
}

import type { ReactNode } from 'react';
import type { AsyncState } from './asyncState';
import { CentredSpinner, CentredText } from './centred';
import { failureText } from './failureText';
import { OfflineLine } from './offlineLine';

/** When the data counts as nothing to show, and the text shown then. */
export interface EmptyCase<T> {
  when: (data: T) => boolean;
  text: string;
}

/** The usual empty case of a list result: null or no element. */
export const isEmptyList = (data: readonly unknown[] | null | undefined): boolean =>
  data == null || data.length === 0;

/**
 * A centred spinner, then the error text after its prefix (or the app's text for data out of
 * reach or a load that failed), the empty text or the content, under the offline line while the
 * database cannot be reached.
 */
export function AsyncBody<T>({
  state,
  errorPrefix = 'Erreur : ',
  empty,
  children,
}: {
  state: AsyncState<T>;
  errorPrefix?: string;
  empty?: EmptyCase<T>;
  children: (data: T) => ReactNode;
}) {
  switch (state.status) {
    case 'waiting':
      return <CentredSpinner />;
    case 'error':
      return <CentredText>{failureText(state.error, errorPrefix)}</CentredText>;
    case 'data':
      return (
        <>
          <OfflineLine />
          {empty?.when(state.data) ? <CentredText>{empty.text}</CentredText> : children(state.data)}
        </>
      );
  }
}

import type { ReactNode } from 'react';
import type { AsyncState } from './asyncState';
import { CentredSpinner, CentredText } from './centred';
import { errorText } from './errorText';

/** When the data counts as nothing to show, and the text shown then. */
export interface EmptyCase<T> {
  when: (data: T) => boolean;
  text: string;
}

/** The usual empty case of a list result: null or no element. */
export const isEmptyList = (data: readonly unknown[] | null | undefined): boolean =>
  data == null || data.length === 0;

/** A centred spinner, then the error text after its prefix, the empty text or the content. */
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
      return <CentredText>{`${errorPrefix}${errorText(state.error)}`}</CentredText>;
    case 'data':
      if (empty?.when(state.data)) return <CentredText>{empty.text}</CentredText>;
      return <>{children(state.data)}</>;
  }
}

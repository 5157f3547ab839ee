import type { ReactNode } from 'react';
import type { AsyncState } from './asyncState';
import { errorText } from './asyncState';
import { CentredSpinner, CentredText } from './centred';

/** A centred spinner, then the error text, the empty text or the content. */
export function AsyncBody<T>({
  state,
  errorPrefix = 'Erreur : ',
  isEmpty,
  emptyText,
  children,
}: {
  state: AsyncState<T>;
  errorPrefix?: string;
  isEmpty?: (data: T) => boolean;
  emptyText?: string;
  children: (data: T) => ReactNode;
}) {
  switch (state.status) {
    case 'waiting':
      return <CentredSpinner />;
    case 'error':
      return <CentredText>{`${errorPrefix}${errorText(state.error)}`}</CentredText>;
    case 'data':
      if (emptyText !== undefined && isEmpty?.(state.data))
        return <CentredText>{emptyText}</CentredText>;
      return <>{children(state.data)}</>;
  }
}

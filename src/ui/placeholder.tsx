import { CentredText } from './centred';

/** A plain screen that only names itself, for a route whose screen is not built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  return <CentredText>{name}</CentredText>;
}

/** A page component that only shows its tab's label, for a tab whose page comes later. */
export const placeholderPage = (label: string) => () => <PlaceholderScreen name={label} />;

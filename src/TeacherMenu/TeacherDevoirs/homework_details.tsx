// The teacher's homework details, drawn from the entry of the teacher's list. Any value may be
// null (a placeholder is shown) or of an unexpected kind (its text form is shown).
import { AttachmentLine, DetailsFrame, DetailsLine } from '../../Devoirs';
import { formatDate } from '../../platform/dates';
import { textOf } from '../../platform/records';
import { Timestamp, type FieldValue } from '../../platform/values';
import { COLOURS } from '../../ui/theme';
import type { HomeworkEntry } from './controller';

const UNSPECIFIED_F = 'Non spécifiée';
const UNSPECIFIED_M = 'Non spécifié';

const shown = (value: FieldValue, placeholder: string) =>
  value === null ? placeholder : textOf(value);

/** A date as "dd MMM yyyy"; anything that is not a timestamp cannot be dated. */
const shownDate = (value: FieldValue) =>
  value instanceof Timestamp ? formatDate(value.toDate(), 'dd MMM yyyy') : UNSPECIFIED_F;

/** A value worth a section: neither null nor the empty text. */
const present = (value: FieldValue): value is Exclude<FieldValue, null> =>
  value !== null && value !== '';

/**
 * The address the buttons use: an http or https address as stored (the scheme's case matters, so
 * "HTTP://…" is not one), anything else with "https://" in front.
 */
function teacherLinkAddress(link: string): string {
  return link.startsWith('http://') || link.startsWith('https://') ? link : `https://${link}`;
}

export function HomeworkDetails({ homework }: { homework: HomeworkEntry }) {
  const link = present(homework.Link) ? textOf(homework.Link) : null;
  return (
    <DetailsFrame colour={COLOURS.lightGreen}>
      <DetailsLine label="Matière :">{shown(homework.Subject, UNSPECIFIED_F)}</DetailsLine>
      <DetailsLine label="Classe :">{shown(homework.Class, UNSPECIFIED_M)}</DetailsLine>
      <DetailsLine label="Enseignant :">{shown(homework.Prof, UNSPECIFIED_M)}</DetailsLine>
      <DetailsLine label="Date de création :">{shownDate(homework.DateC)}</DetailsLine>
      <DetailsLine label="Date de soumission :">{shownDate(homework.DateS)}</DetailsLine>
      {present(homework.Description) && (
        <DetailsLine label="Description :">{textOf(homework.Description)}</DetailsLine>
      )}
      {link !== null && (
        <AttachmentLine
          link={link}
          address={teacherLinkAddress(link)}
          openColour={COLOURS.lightGreen}
          equalWidths
        />
      )}
    </DetailsFrame>
  );
}

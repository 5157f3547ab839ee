// The parent's homework details: everything comes from the Homework the list hands over.
import { formatDate } from '../platform/dates';
import { COLOURS } from '../ui/theme';
import { AttachmentLine, DetailsFrame, DetailsHeadline, DetailsLine } from './detailsLayout';
import type { Homework } from './model';

export function HomeworkDetails({ homework }: { homework: Homework }) {
  return (
    <DetailsFrame
      colour={COLOURS.lightBlue}
      headline={<DetailsHeadline>{`Matière : ${homework.subject}`}</DetailsHeadline>}
    >
      <DetailsLine label="Enseignant :">{homework.prof}</DetailsLine>
      <DetailsLine label="Date de création :">
        {formatDate(homework.dateC.toDate(), 'dd MMM yyyy')}
      </DetailsLine>
      <DetailsLine label="Date due :">
        {formatDate(homework.dateS.toDate(), 'dd MMM yyyy')}
      </DetailsLine>
      {homework.description !== '' && (
        <DetailsLine label="Description :">{homework.description}</DetailsLine>
      )}
      {homework.link !== '' && (
        // The parent side opens and copies the link exactly as stored.
        <AttachmentLine
          link={homework.link}
          address={homework.link}
          openColour={COLOURS.lightBlue}
        />
      )}
    </DetailsFrame>
  );
}

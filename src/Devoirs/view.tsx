// The "Devoirs" page of the parent home: the class homework, live, newest first, as cards that
// open the details screen.
import { memo, useCallback, useId, useMemo, useState } from 'react';
import { usePlatform } from '../platform/context';
import { formatDate } from '../platform/dates';
import { BadgeTitleBar } from '../ui/appBars';
import { AsyncBody, isEmptyList } from '../ui/asyncBody';
import { useLive } from '../ui/asyncState';
import { useNavigator } from '../ui/navigation';
import { COLOURS } from '../ui/theme';
import { HomeworkController } from './controller';
import { HomeworkDetails } from './homework_details';
import type { Homework } from './model';
import { CardList } from '../ui/cardList';
import { PAGE_COLUMN } from '../ui/pageColumn';

const EMPTY = { when: isEmptyList, text: 'Aucun devoir disponible.' };

export function HomeworkView() {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => new HomeworkController({ store, preferences }));
  // Made once with the screen and followed for its whole life.
  const [homeworkStream] = useState(() => controller.getHomeworkStream());
  const live = useLive(homeworkStream);
  const navigator = useNavigator();
  const open = useCallback(
    (homework: Homework) => void navigator.push(<HomeworkDetails homework={homework} />),
    [navigator],
  );

  return (
    <div style={PAGE_COLUMN}>
      <BadgeTitleBar title="Devoirs" colour={COLOURS.lightBlue} centred />
      <AsyncBody state={live} empty={EMPTY}>
        {(list) => <HomeworkCards list={list} onOpen={open} />}
      </AsyncBody>
    </div>
  );
}

/** The latest creation date first; equal dates in no particular order. */
function newestFirst(list: readonly Homework[]): Homework[] {
  return [...list].sort((a, b) => b.dateC.compareTo(a.dateC));
}

// A card's key is its Homework object: the controller hands back the same object for a record
// that did not change, so a live change remounts no card and redraws only the changed ones.
const keys = new WeakMap<Homework, number>();
let lastKey = 0;
function keyOf(homework: Homework): number {
  let key = keys.get(homework);
  if (key === undefined) keys.set(homework, (key = ++lastKey));
  return key;
}

/**
 * The cards of one delivery, sorted once per delivery. They are plain elements styled once
 * here, so that a long list is drawn quickly.
 */
const HomeworkCards = memo(function HomeworkCards({
  list,
  onOpen,
}: {
  list: readonly Homework[];
  onOpen: (homework: Homework) => void;
}) {
  const sorted = useMemo(() => newestFirst(list), [list]);
  return (
    <CardList
      sx={{
        '& > li': {
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          boxShadow: 2,
          cursor: 'pointer',
          // Cards out of view are neither laid out nor painted, so a change at the top of a long
          // list redraws what is on screen only.
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 112px',
        },
        '& .details': { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
        '& p': { m: 0, lineHeight: 1.5, minHeight: '1.5em' },
        '& .subject': { fontWeight: 'bold' },
        '& button': {
          flex: 'none',
          // A thumb's 48 x 48 at least; it has no fill, so only the hover shade grows.
          minWidth: 48,
          minHeight: 48,
          border: 0,
          borderRadius: 1,
          px: 1,
          py: 0.75,
          bgcolor: 'transparent',
          color: COLOURS.lightBlue,
          font: 'inherit',
          fontWeight: 500,
          cursor: 'pointer',
          '&:hover': { bgcolor: 'rgba(2, 119, 189, 0.08)' },
          '&:focus-visible': { outline: `2px solid ${COLOURS.lightBlue}`, outlineOffset: 2 },
        },
      }}
    >
      {sorted.map((homework) => (
        <HomeworkCard key={keyOf(homework)} homework={homework} onOpen={onOpen} />
      ))}
    </CardList>
  );
});

/**
 * One homework. A tap anywhere on the card opens it; the "Voir Plus" button is the card's one
 * focusable action (its click reaches the card's handler), described by the card's lines.
 */
const HomeworkCard = memo(function HomeworkCard({
  homework,
  onOpen,
}: {
  homework: Homework;
  onOpen: (homework: Homework) => void;
}) {
  const linesId = useId();
  return (
    <li onClick={() => onOpen(homework)}>
      <div className="details" id={linesId}>
        <p className="subject">{`Matière : ${homework.subject}`}</p>
        <p>{`Enseignant : ${homework.prof}`}</p>
        <p>{`Date de création : ${formatDate(homework.dateC.toDate(), 'dd MMM yyyy')}`}</p>
        <p>{`Date due : ${formatDate(homework.dateS.toDate(), 'dd MMM yyyy')}`}</p>
      </div>
      <button type="button" className="homework-open" aria-describedby={linesId}>
        Voir Plus
      </button>
    </li>
  );
});

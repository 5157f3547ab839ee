// The "Suivi" page of the parent home: the active student's events ("Absences") or grades
// ("Notes"), each a live list, newest first, chosen by two filter buttons.
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { usePlatform } from '../platform/context';
import { formatDate } from '../platform/dates';
import type { LiveSequence } from '../platform/live';
import { textOf } from '../platform/records';
import { Timestamp, type FieldValue } from '../platform/values';
import { BadgeTitleBar } from '../ui/appBars';
import { useLive } from '../ui/asyncState';
import { AsyncBody } from '../ui/asyncBody';
import { Centred } from '../ui/centred';
import { COLOURS } from '../ui/theme';
import { formatAverage } from './average';
import { SuiviController, type EventEntry, type GradeEntry } from './controller';
import { formatHeure } from './formatHeure';
import { CardList } from '../ui/cardList';
import { FilterRow } from '../ui/filterButton';
import { PAGE_COLUMN } from '../ui/pageColumn';

type Filter = 'Absences' | 'Notes';
const FILTERS: readonly Filter[] = ['Absences', 'Notes'];

/** One delivery, tagged with the view it belongs to. */
type Shown = { kind: 'events'; entries: EventEntry[] } | { kind: 'grades'; entries: GradeEntry[] };

interface SuiviState {
  selectedFilter: Filter;
  showGrades: boolean;
  /** The live sequence shown, of events or of grades; a new one on every filter tap. */
  eventsStream: LiveSequence<Shown>;
}

/** What a card shows in place of a date or an hour that cannot be formatted. */
const UNKNOWN = '—';

function tagged<T>(sequence: LiveSequence<T>, tag: (value: T) => Shown): LiveSequence<Shown> {
  return { listen: (onData, onError) => sequence.listen((value) => onData(tag(value)), onError) };
}

function streamFor(controller: SuiviController, showGrades: boolean): LiveSequence<Shown> {
  return showGrades
    ? tagged(controller.getGradesStream(), (entries) => ({ kind: 'grades', entries }))
    : tagged(controller.getUserEventsStream(), (entries) => ({ kind: 'events', entries }));
}

// White when not selected, both labels bold, the selected one raised.
const FOLLOW_UP_FILTERS = {
  colour: COLOURS.lightBlue,
  idleFill: '#fff',
  idleBold: true,
  selectedShadow: true,
};

export function SuiviView() {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => new SuiviController({ store, preferences }));
  const [state, setState] = useState<SuiviState>(() => ({
    selectedFilter: 'Absences',
    showGrades: false,
    eventsStream: streamFor(controller, false),
  }));
  // A new sequence closes the previous live query and waits again: a result of the view left
  // behind never shows under the new one.
  const live = useLive(state.eventsStream);

  /** Every tap, also on the selected button, follows the chosen view anew. */
  const updateStream = (label: Filter) => {
    const showGrades = label === 'Notes';
    setState({
      selectedFilter: label,
      showGrades,
      eventsStream: streamFor(controller, showGrades),
    });
  };

  return (
    <div style={PAGE_COLUMN}>
      <BadgeTitleBar title="Suivi" colour={COLOURS.lightBlue} centred />
      <FilterRow
        labels={FILTERS}
        selected={state.selectedFilter}
        look={FOLLOW_UP_FILTERS}
        onSelect={updateStream}
      />
      <AsyncBody state={live}>
        {(shown) =>
          shown.entries.length === 0 ? (
            <Centred>
              <Typography sx={{ color: COLOURS.grey }}>
                {shown.kind === 'grades'
                  ? 'Aucune note disponible.'
                  : 'Aucun événement disponible.'}
              </Typography>
            </Centred>
          ) : shown.kind === 'grades' ? (
            <GradeCards entries={shown.entries} />
          ) : (
            <EventCards entries={shown.entries} />
          )
        }
      </AsyncBody>
    </div>
  );
}

/** A stored date in local time, or the placeholder when it is not a timestamp. */
function dateText(value: FieldValue, pattern: string): string {
  return value instanceof Timestamp ? formatDate(value.toDate(), pattern) : UNKNOWN;
}

// The follow-up's own card lines.
const CARD_LINES = {
  '& .date': { fontWeight: 'bold', fontSize: 18 },
  '& .flag': { color: COLOURS.red, fontWeight: 'bold' },
  '& .grade p': { fontWeight: 'bold' },
} as const;

const EventCards = memo(function EventCards({ entries }: { entries: readonly EventEntry[] }) {
  return (
    <CardList sx={CARD_LINES}>
      {entries.map((entry, index) => (
        <EventCard key={index} entry={entry} />
      ))}
    </CardList>
  );
});

function EventCard({ entry }: { entry: EventEntry }) {
  const hour = typeof entry.Heure === 'string' ? formatHeure(entry.Heure) : UNKNOWN;
  const punishment = entry.Punition;
  return (
    <li>
      <p className="date">{`Date: ${dateText(entry.Date, 'dd-MM-yyyy')}`}</p>
      <p>{`Heure: ${hour}`}</p>
      <p className="flag">{entry.Absence === true ? 'Absence: Oui' : 'Absence: Non'}</p>
      {punishment !== null && punishment !== '' && (
        <p className="flag">{`Punition: ${textOf(punishment)}`}</p>
      )}
    </li>
  );
}

const GradeCards = memo(function GradeCards({ entries }: { entries: readonly GradeEntry[] }) {
  return (
    <CardList sx={CARD_LINES}>
      {entries.map((entry, index) => (
        <li key={index} className="grade">
          <p>{`Periode: ${entry.Trimestre}`}</p>
          <p>{`Moyenne: ${formatAverage(entry.Moyenne)}`}</p>
          <p>{`Date d'envoi: ${dateText(entry.CreatedAt, 'dd-MM-yyyy HH:mm')}`}</p>
        </li>
      ))}
    </CardList>
  );
});

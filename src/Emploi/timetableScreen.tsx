// The timetable screen of either kind of account: a header read once, the "Emploi" / "Examens"
// switch, and the live entries of one week day at a time as cards. The class and the teacher
// screens differ only in what `TimetableLook` and their controller say.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useState } from 'react';
import { usePlatform } from '../platform/context';
import { BadgeTitleBar } from '../ui/appBars';
import { useAsync, useLive } from '../ui/asyncState';
import { AsyncBody } from '../ui/asyncBody';
import { CentredSpinner, CentredText } from '../ui/centred';
import { COLOURS, TOUCH_AREA, TOUCH_TARGET } from '../ui/theme';
import type { TimetableControls, TimetableDependencies } from './controller';
import { CardList } from '../ui/cardList';
import { FilterRow } from '../ui/filterButton';
import {
  DAY_LABELS,
  examDayLabels,
  formatExamDate,
  headerValue,
  shownEntries,
  splitHours,
  type DayLabel,
  type TimetableEntry,
  type TimetableFilter,
} from './timetable';
import { PAGE_COLUMN } from '../ui/pageColumn';

/** How the two timetable screens differ on screen. */
export interface TimetableLook {
  /** Put before the header value ("N/A" when there is none). */
  readonly headerPrefix: string;
  readonly titleColour: string;
  /** The filter buttons' border and fills, and the selected day's fill. */
  readonly highlight: string;
  /** A refresh button in the app bar that follows the entries anew. */
  readonly refreshable: boolean;
}

const FILTERS: readonly TimetableFilter[] = ['Emploi', 'Examens'];
const EMPTY_TEXT: Record<TimetableFilter, string> = {
  Examens: 'Aucun examen trouvé pour ce jour',
  Emploi: 'Aucune séance trouvée pour ce jour',
};
const VERY_LIGHT_GREY = '#F5F5F5';

export function TimetableScreen<E extends TimetableEntry>({
  look,
  createController,
}: {
  look: TimetableLook;
  createController: (deps: TimetableDependencies) => TimetableControls<E>;
}) {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => createController({ store, preferences }));
  // Both start with the screen; the header is never read again, the entries are followed anew
  // at each refresh.
  const header = useAsync(() => controller.fetchHeaderName(), { overlap: 'showLatestStarted' });
  const [sequence, setSequence] = useState(() => controller.getSessionsStream());
  const live = useLive(sequence);
  const [day, setDay] = useState<DayLabel>('Lun');
  const [filter, setFilter] = useState<TimetableFilter>('Emploi');

  if (header.state.status === 'waiting') return <CentredSpinner />;
  // The reads never fail; should one ever do, the header shows what it shows without a value.
  const shownHeader = headerValue(header.state.status === 'data' ? header.state.data : null);

  return (
    <div style={PAGE_COLUMN}>
      <BadgeTitleBar
        title="Emploi du temps"
        colour={look.titleColour}
        {...(look.refreshable
          ? { onRefresh: () => setSequence(controller.getSessionsStream()) }
          : {})}
      />
      <Typography
        component="h2"
        sx={{ px: 2, pt: 1, fontWeight: 'bold', fontSize: 16, whiteSpace: 'pre-wrap' }}
      >
        {`${look.headerPrefix}${shownHeader}`}
      </Typography>
      <FilterRow
        labels={FILTERS}
        selected={filter}
        look={{
          colour: look.highlight,
          idleFill: VERY_LIGHT_GREY,
          idleBold: false,
          selectedShadow: false,
        }}
        onSelect={setFilter}
      />
      <AsyncBody state={live}>
        {(entries) => (
          <DayEntries
            entries={entries}
            day={day}
            filter={filter}
            highlight={look.highlight}
            onSelectDay={setDay}
          />
        )}
      </AsyncBody>
    </div>
  );
}

/** The day bar over the cards of the selected day and filter, for one delivered list. */
function DayEntries<E extends TimetableEntry>({
  entries,
  day,
  filter,
  highlight,
  onSelectDay,
}: {
  entries: readonly E[];
  day: DayLabel;
  filter: TimetableFilter;
  highlight: string;
  onSelectDay: (day: DayLabel) => void;
}) {
  // Worked out once per delivery, day and filter: a re-render for anything else sorts nothing.
  const shown = useMemo(() => shownEntries(entries, day, filter), [entries, day, filter]);
  const examDays = useMemo(() => examDayLabels(entries), [entries]);
  return (
    <>
      <DayBar
        selected={day}
        dotted={filter === 'Examens' ? examDays : NO_DAYS}
        highlight={highlight}
        onSelect={onSelectDay}
      />
      {shown.length === 0 ? (
        <CentredText>{EMPTY_TEXT[filter]}</CentredText>
      ) : (
        <EntryCards entries={shown} />
      )}
    </>
  );
}

const NO_DAYS: ReadonlySet<DayLabel> = new Set();
/** Room around the day bar inside its scrolling frame: half of what a day's touch area adds. */
const FRAME_PX = 6;

function DayBar({
  selected,
  dotted,
  highlight,
  onSelect,
}: {
  selected: DayLabel;
  dotted: ReadonlySet<DayLabel>;
  highlight: string;
  onSelect: (day: DayLabel) => void;
}) {
  return (
    // Below seven thumb widths (a 320 px phone) the bar scrolls sideways rather than narrowing its
    // days under a thumb's width. The scrolling frame leaves room around the bar for the days'
    // touch areas and the bar's shadow, and takes none in the layout.
    <Box
      sx={{
        overflowX: 'auto',
        scrollbarWidth: 'none',
        p: `${FRAME_PX}px`,
        m: `-${FRAME_PX}px`,
        mx: `${8 - FRAME_PX}px`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          minWidth: 'min-content',
          bgcolor: '#fff',
          borderRadius: 2,
          boxShadow: 1,
        }}
      >
        {DAY_LABELS.map((label) => {
          const isSelected = label === selected;
          return (
            <ButtonBase
              key={label}
              aria-pressed={isSelected}
              onClick={() => onSelect(label)}
              sx={{
                flex: `1 0 ${TOUCH_TARGET}px`,
                position: 'relative',
                py: 1.25,
                borderRadius: 2,
                bgcolor: isSelected ? highlight : 'transparent',
                color: isSelected ? '#fff' : '#000',
                fontFamily: 'inherit',
                fontWeight: 'bold',
                fontSize: 14,
                // 36 px tall: taps reach it over 48 px of height. Its width is its seventh of the
                // bar (57 px on a 412 px phone), never under 48 px, never reaching a neighbour.
                '&::after': { ...TOUCH_AREA['&::after'], minWidth: 0 },
              }}
            >
              {label}
              {dotted.has(label) && (
                <Box
                  component="span"
                  className="exam-dot"
                  aria-hidden
                  sx={{
                    position: 'absolute',
                    top: 4,
                    right: 4,
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    bgcolor: COLOURS.red,
                  }}
                />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The cards of the shown entries. They are plain elements styled once here, so that a day or
 * filter switch over a long timetable redraws little more than their texts.
 */
const EntryCards = memo(function EntryCards({ entries }: { entries: readonly TimetableEntry[] }) {
  return (
    <CardList
      sx={{
        '& > li': {
          position: 'relative',
          display: 'flex',
          alignItems: 'stretch',
          gap: 1.5,
        },
        '& p': { m: 0, lineHeight: 1.5, minHeight: '1.5em' },
        '& .times': { flex: 'none', minWidth: 48, whiteSpace: 'pre' },
        '& .start, & .subject': { fontWeight: 'bold' },
        '& .rule': { flex: 'none', width: '1px', bgcolor: '#BDBDBD' },
        '& .details': { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
        // Room for the badge beside an exam's subject.
        '& > li.exam .subject': { pr: 9 },
        '& .badge': {
          position: 'absolute',
          top: 8,
          right: 8,
          px: 1,
          py: 0.25,
          borderRadius: 1,
          bgcolor: COLOURS.red,
          color: '#fff',
          fontWeight: 'bold',
          fontSize: 12,
        },
      }}
    >
      {entries.map((entry, index) => (
        <EntryCard key={index} entry={entry} />
      ))}
    </CardList>
  );
});

function EntryCard({ entry }: { entry: TimetableEntry }) {
  const { start, end } = splitHours(entry.hours);
  const date = entry.exam ? formatExamDate(entry.date) : '';
  return (
    <li className={entry.exam ? 'exam' : undefined}>
      <div className="times">
        <p className="start">{start}</p>
        <p className="end">{end}</p>
      </div>
      <div className="rule" />
      <div className="details">
        <p className="subject">{entry.subject}</p>
        <p>{`Enseignant : ${entry.teacher}`}</p>
        <p>{`Salle : ${entry.room}`}</p>
        {date !== '' && <p>{`Date : ${date}`}</p>}
      </div>
      {entry.exam && <span className="badge">Examen</span>}
    </li>
  );
}

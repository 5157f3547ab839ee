// The round, bordered filter buttons over a list (the timetables' "Emploi" / "Examens", the
// follow-up's "Absences" / "Notes"): the selected one filled in the screen's colour with a white
// label, the other in its own fill with a label in that colour.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

export interface FilterLook {
  /** The border, the selected fill and the other button's label. */
  colour: string;
  /** The fill of the button that is not selected. */
  idleFill: string;
  /** Whether the label of the button that is not selected is bold too. */
  idleBold: boolean;
  /** Whether the selected button stands out with a light shadow. */
  selectedShadow: boolean;
}

function FilterButton<L extends string>({
  label,
  selected,
  look,
  onSelect,
}: {
  label: L;
  selected: boolean;
  look: FilterLook;
  onSelect: (label: L) => void;
}) {
  const fill = selected ? look.colour : look.idleFill;
  return (
    <Button
      variant="outlined"
      aria-pressed={selected}
      onClick={() => onSelect(label)}
      sx={{
        borderColor: look.colour,
        bgcolor: fill,
        color: selected ? '#fff' : look.colour,
        fontWeight: selected || look.idleBold ? 'bold' : 'normal',
        boxShadow: selected && look.selectedShadow ? 2 : 0,
        borderRadius: 5,
        px: 3,
        '&:hover': { borderColor: look.colour, bgcolor: fill },
      }}
    >
      {label}
    </Button>
  );
}

/** The centred row of filter buttons, one per label. */
export function FilterRow<L extends string>({
  labels,
  selected,
  look,
  onSelect,
}: {
  labels: readonly L[];
  selected: L;
  look: FilterLook;
  onSelect: (label: L) => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, py: 1.5 }}>
      {labels.map((label) => (
        <FilterButton
          key={label}
          label={label}
          selected={label === selected}
          look={look}
          onSelect={onSelect}
        />
      ))}
    </Box>
  );
}

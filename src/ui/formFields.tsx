// Form fields with a bold coloured label above them: a free control, or a drop-down chosen by
// place in its list, whose open list Back closes before the page.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useBackLayer } from './navigation';

/** A field under its bold label in `colour`; `id` names the control the label is for. */
export function Field({
  label,
  id,
  colour,
  children,
}: {
  label: string;
  id: string;
  colour: string;
  children: ReactNode;
}) {
  return (
    <Box>
      <Typography
        component="label"
        id={`${id}-label`}
        htmlFor={id}
        sx={{ display: 'block', color: colour, fontWeight: 'bold', mb: 1 }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** A labelled drop-down of `options`, chosen by place in the list, with its check's text. */
export function ChoiceField({
  label,
  id,
  colour,
  options,
  chosen,
  onChoose,
  error,
}: {
  label: string;
  id: string;
  colour: string;
  options: readonly string[];
  chosen: number | null;
  onChoose: (index: number) => void;
  error: string | undefined;
}) {
  // Held here so that back closes the open list before the page.
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return (
    <Field label={label} id={id} colour={colour}>
      <FormControl fullWidth error={Boolean(error)}>
        <Select
          labelId={`${id}-label`}
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          value={chosen === null ? '' : String(chosen)}
          onChange={(event) => onChoose(Number(event.target.value))}
        >
          {options.map((option, index) => (
            <MenuItem key={index} value={String(index)}>
              {option}
            </MenuItem>
          ))}
        </Select>
        {error && <FormHelperText>{error}</FormHelperText>}
      </FormControl>
    </Field>
  );
}

/*
 * Draws the row of dots under the carousel from a count and an index, with no state and no click
 * handling.
 */
import Box from '@mui/material/Box';
import { COLOURS } from '../ui/theme';

/** One dot per page; the current one is wider and coloured, the change animated over 300 ms. */
export function PageDots({
  count,
  current,
  activeColour,
}: {
  count: number;
  /**
   * Zero-based. With count 2 and current 1 the widths are 8 and 24; an index outside 0 to count -
   * 1 leaves every dot narrow and grey.
   */
  current: number;
  activeColour: string;
}) {
  return (
    <Box
      data-testid="page-dots"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, py: 1.5 }}
    >
      {Array.from({ length: count }, (_, index) => {
        const active = index === current;
        return (
          <Box
            key={index}
            sx={{
              height: 8,
              width: active ? 24 : 8,
              borderRadius: 4,
              bgcolor: active ? activeColour : COLOURS.grey,
              transition: 'width 300ms ease, background-color 300ms ease',
            }}
          />
        );
      })}
    </Box>
  );
}

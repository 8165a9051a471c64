/*
 * Splits a duration in milliseconds into hours, minutes and seconds, shows each in a native
 * select, and on a change adds the three back into one duration. It keeps no state: the caller has
 * to pass the new value back in `valueMs`.
 */
import Box from '@mui/material/Box';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';

const msPerSecond = 1000;

/**
 * Largest unit first: each column takes its remainder by the `ms` of the one before it.
 */
const columns = [
  { label: 'Hours', unit: 'hours', count: 24, ms: 3600 * msPerSecond },
  { label: 'Minutes', unit: 'min', count: 60, ms: 60 * msPerSecond },
  { label: 'Seconds', unit: 'sec', count: 60, ms: msPerSecond },
] as const;

/** An hours, minutes and seconds picker (steps of one) for a duration in milliseconds. */
export function DurationPicker({
  valueMs,
  onChange,
}: {
  valueMs: number;
  onChange: (valueMs: number) => void;
}) {
  // For 3,725,000 ms: 1 hour, then 125,000 left gives 2 minutes, then 5,000 left gives 5 seconds.
  // From 24 hours up, no hour option matches.
  const parts = columns.map((column, index) => {
    const larger = index === 0 ? Infinity : (columns[index - 1]?.ms ?? Infinity);
    return Math.trunc((valueMs % larger) / column.ms);
  });
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', gap: 3, paddingBlock: 2 }}
      role="group"
      aria-label="Duration"
    >
      {columns.map((column, index) => (
        <Box key={column.unit} sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <NativeSelect
            value={parts[index]}
            inputProps={{ 'aria-label': column.label }}
            onChange={(event) => {
              const next = parts.map((part, at) =>
                at === index ? Number(event.target.value) : part,
              );
              // Choosing 30 minutes there reports 5,405,000. A fraction of a second is dropped.
              onChange(next.reduce((total, part, at) => total + part * (columns[at]?.ms ?? 0), 0));
            }}
          >
            {Array.from({ length: column.count }, (_unused, value) => (
              <option key={value} value={value}>
                {value}
              </option>
            ))}
          </NativeSelect>
          <Typography variant="body1">{column.unit}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/*
 * Lets the rider choose the motorcycle of a fuel record, or shows why there is nothing to choose
 * from. It holds no state: the parent owns the list, the loading flag and the selected id, and
 * gets the new id back through onSelect.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowDropDownCircleIcon from '@mui/icons-material/ArrowDropDownCircle';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import type { Motorcycle } from '../../types/motorcycle_type';
import { FIELD_GREY, FIELD_SX } from '../components/custom_text_field';
import { NoMotoFoundComponent } from '../components/no_moto_found_component';

export interface MotorcycleSelectProps {
  readonly loading: boolean;
  readonly motorcycles: readonly Motorcycle[];
  /**
   * May be null, or an id that is not in the list, for instance when a record's motorcycle is no
   * longer in the garage.
   */
  readonly selectedId: string | null;
  readonly onSelect: (id: string) => void;
  readonly label: string;
  readonly enabled?: boolean;
  /** The circled drop-down icon instead of the plain arrow. */
  readonly circledIcon?: boolean;
}

/** The motorcycle a fuel record belongs to: a spinner while loading, the no-motorcycle panel, or the list. */
export function MotorcycleSelect({
  loading,
  motorcycles,
  selectedId,
  onSelect,
  label,
  enabled = true,
  circledIcon = false,
}: MotorcycleSelectProps): ReactElement {
  // Tested before the empty list, as the list is also empty while it is being loaded.
  if (loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, mb: '12px' }}>
        <CircularProgress size={28} sx={{ color: '#fff' }} aria-label="Loading motorcycles" />
      </Box>
    );
  if (motorcycles.length === 0) return <NoMotoFoundComponent />;
  // An id without a matching menu item is shown as a blank choice, because a select warns about a
  // value that none of its options has. With the ids "a" and "b", a selectedId of "c" gives ''.
  // The parent's id is left untouched, so a save without a new choice still sends "c".
  const known = motorcycles.some((m) => m.id === selectedId);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={known && selectedId !== null ? selectedId : ''}
      disabled={!enabled}
      onChange={(event) => onSelect(event.target.value)}
      sx={FIELD_SX}
      slotProps={{
        select: circledIcon ? { IconComponent: ArrowDropDownCircleIcon } : {},
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: enabled ? '#fff' : FIELD_GREY }}>
              <TwoWheelerIcon />
            </InputAdornment>
          ),
        },
      }}
    >
      {motorcycles.map((m) => (
        <MenuItem key={m.id} value={m.id} sx={{ color: '#fff' }}>
          {`${m.brand} ${m.model}`}
        </MenuItem>
      ))}
    </TextField>
  );
}

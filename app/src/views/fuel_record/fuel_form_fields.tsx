/*
 * Draws the number fields shared by the form for a new record and the detail form. The three typed
 * fields come from one table and report each change together with their key, so a single handler
 * in the parent can serve them all. The consumption field only displays a string worked out
 * elsewhere.
 */
import type { ReactElement } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import LandscapeIcon from '@mui/icons-material/Landscape';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import PaymentsIcon from '@mui/icons-material/Payments';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { CustomTextFieldType } from '../../types/textField_type';
import { CustomTextField, FIELD_GREY, FIELD_SX } from '../components/custom_text_field';

/**
 * Texts exactly as typed, such as "18," or ",5". They are turned into sendable numbers by
 * sentTexts, not here, so the rider's input is never rewritten while typing.
 */
export interface FuelTexts {
  readonly fuelAmount: string;
  readonly price: string;
  readonly distance: string;
}

export type FuelTextKey = keyof FuelTexts;

export interface FuelTextFieldsProps {
  readonly onChanged: (key: FuelTextKey, text: string) => void;
  /** The texts the fields start with (read when they are first shown). */
  readonly initial?: FuelTexts;
  readonly enabled?: boolean;
}

/**
 * The order of the rows is the order on screen. Each key must be a member of FuelTexts, since it
 * picks the starting text, names the change to the parent and serves as the React key.
 */
const FIELDS: readonly { key: FuelTextKey; label: string; icon: ReactElement; suffixText: string }[] = [
  { key: 'fuelAmount', label: 'Fuel amount *', icon: <LocalGasStationIcon />, suffixText: 'liters' },
  { key: 'price', label: 'Price *', icon: <PaymentsIcon />, suffixText: 'czk' },
  { key: 'distance', label: 'Distance', icon: <LandscapeIcon />, suffixText: 'Km' },
];

/** Fuel amount, price and distance: digits with one decimal separator, "." or ",", shown as typed. */
export function FuelTextFields({ onChanged, initial, enabled }: FuelTextFieldsProps): ReactElement {
  return (
    <>
      {FIELDS.map(({ key, label, icon, suffixText }) => {
        // The starting text is not a controlled value: changing initial later does not refill a
        // field that is already shown. A parent that loads its texts must therefore have them
        // before it mounts these fields.
        const field: CustomTextFieldType = {
          label,
          icon,
          suffixText,
          keyboardType: 'number',
          digitsOnly: true,
          decimalSeparator: true,
          initialValue: initial?.[key],
          isEnabled: enabled,
          onChanged: (text) => onChanged(key, text),
        };
        return <CustomTextField key={key} field={field} />;
      })}
    </>
  );
}

/** The consumption the form computed; never typed into. */
export function ConsumptionField({ value, enabled = true }: { readonly value: string; readonly enabled?: boolean }): ReactElement {
  // Takes a string and not a number, because the value may be empty or, for a distance of 0,
  // "Infinity". It is read-only even when enabled; the flag changes just the disabled state and
  // the icon colour.
  return (
    <TextField
      fullWidth
      label="Consumption"
      value={value}
      disabled={!enabled}
      sx={FIELD_SX}
      slotProps={{
        htmlInput: { readOnly: true },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: enabled ? '#fff' : FIELD_GREY }}>
              <WaterDropIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end" sx={{ '& .MuiTypography-root': { color: FIELD_GREY } }}>
              l/100
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/*
 * Draws one motorcycle as a single large button that hands the motorcycle back to its parent
 * through onOpen. The base64 image becomes bytes once, the bytes become an object URL through the
 * hook, and the photo is drawn only while that URL exists. Year and engine size are left out when
 * null, while the consumption text is present in every case.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { numberValue, type JsonNumber } from '../../codec/json';
import type { Motorcycle } from '../../types/motorcycle_type';
import { SURFACE_COLOR } from '../../theme';
import { base64ToBytes, usePictureUrl } from './picture_url';

/** The garage's average: two decimals, or "0" before any fuel record counted. */
export function averageConsumptionText(consumption: JsonNumber | null): string {
  // Null gives a bare "0 l/100km" without decimals, while a stored 5.4 gives "5.40 l/100km".
  return `${consumption === null ? '0' : numberValue(consumption).toFixed(2)} l/100km`;
}

/**
 * Wrapping lets a long name push the year onto its own line instead of squeezing it.
 */
const lineSx = { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 2 } as const;
const nameSx = { color: '#fff', fontWeight: 'bold', fontSize: 20 } as const;

export interface MotorcycleItemProps {
  readonly motorcycle: Motorcycle;
  readonly onOpen: (motorcycle: Motorcycle) => void;
}

/** A garage card: photo, name and year, engine size and average consumption. */
export function MotorcycleItemComponent({ motorcycle, onOpen }: MotorcycleItemProps): ReactElement {
  // Decoded once, when the item is made.
  const [bytes] = useState(() => (motorcycle.image === null ? null : base64ToBytes(motorcycle.image)));
  // Null on the first render, since the URL is made in an effect; the card appears without its
  // photo and grows when it arrives. Holding the bytes in state keeps the same array between
  // renders, so the URL is not remade each time.
  const photoUrl = usePictureUrl(bytes);
  const name = `${motorcycle.brand} ${motorcycle.model}`;
  return (
    <ButtonBase
      onClick={() => onOpen(motorcycle)}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: SURFACE_COLOR,
        boxShadow: '0 2px 8px rgba(0,0,0,0.5)',
      }}
    >
      {photoUrl && <Box component="img" src={photoUrl} alt={`Photo of ${name}`} sx={{ display: 'block', width: '100%', height: '20vh', objectFit: 'cover' }} />}
      <Box sx={{ p: 2 }}>
        <Box sx={lineSx}>
          <Typography sx={nameSx}>{name}</Typography>
          {motorcycle.yearOfManufacture !== null && <Typography sx={nameSx}>{String(motorcycle.yearOfManufacture)}</Typography>}
        </Box>
        <Box sx={{ ...lineSx, mt: 0.5 }}>
          {motorcycle.ccm !== null && <Typography sx={{ color: 'grey.400' }}>{`${String(motorcycle.ccm)} ccm`}</Typography>}
          <Typography sx={{ color: 'grey.400', ml: 'auto' }}>{averageConsumptionText(motorcycle.consumption)}</Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

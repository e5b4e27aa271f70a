import { useCallback, useState } from 'react';
import type { FuelTextKey, FuelTexts } from './fuel_form_fields';
import { calculateConsumption } from './fuel_form_values';

const EMPTY: FuelTexts = { fuelAmount: '', price: '', distance: '' };

/** The form's three texts and the consumption worked out as the rider types (the price plays no part). */
export function useFuelTexts(): {
  texts: FuelTexts;
  consumption: string;
  /** Replaces all three texts at once, the consumption with them (a loaded record). */
  setTexts: (texts: FuelTexts) => void;
  onChanged: (key: FuelTextKey, text: string) => void;
} {
  const [texts, setTextsState] = useState<FuelTexts>(EMPTY);
  const [consumption, setConsumption] = useState('');
  // Stable, so a screen's loading effect may depend on it.
  const setTexts = useCallback((next: FuelTexts): void => {
    setTextsState(next);
    setConsumption(calculateConsumption(next.fuelAmount, next.distance) ?? '');
  }, []);
  const onChanged = (key: FuelTextKey, text: string): void => {
    const next = { ...texts, [key]: text };
    setTextsState(next);
    if (key === 'price') return;
    // A text that gives no number keeps the last consumption shown.
    const computed = calculateConsumption(next.fuelAmount, next.distance);
    if (computed !== null) setConsumption(computed);
  };
  return { texts, consumption, setTexts, onChanged };
}

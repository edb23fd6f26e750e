import { Box, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AllConfig } from '../../config';
import type { DatabaseHelper } from '../../db/db_helper';
import { MyconfigModel } from '../../db/myconfig_model';

export interface RadioOption {
  readonly label: string;
  readonly value: string;
}

/** One panel of rows, each a label at the left and a black radio button at the right. */
export function RadioPanel({
  name,
  options,
  selected,
  onChoose,
}: {
  readonly name: string;
  readonly options: readonly RadioOption[];
  readonly selected: string;
  readonly onChoose: (value: string) => void;
}) {
  return (
    <Box sx={{ ...AllConfig.boxDecoration, m: '10px', overflow: 'hidden' }}>
      <RadioGroup name={name} value={selected}>
        {options.map((option) => (
          <FormControlLabel
            key={option.value}
            value={option.value}
            label={option.label}
            labelPlacement="start"
            // A tap anywhere on the row reaches the radio; the selected one is chosen (and stored) again.
            control={
              <Radio onClick={() => onChoose(option.value)} sx={{ '&.Mui-checked': { color: '#000' } }} />
            }
            sx={{
              m: 0,
              height: 50,
              pl: '15px',
              pr: '5px',
              justifyContent: 'space-between',
              '& .MuiFormControlLabel-label': { fontSize: 15, color: 'rgba(0, 0, 0, 0.87)' },
            }}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/** The stored value of setting `name`, or undefined when there is none or it cannot be read. */
export async function readSetting(db: DatabaseHelper, name: string): Promise<string | undefined> {
  const rows = await db.getConfig(name).catch(() => undefined);
  const value = rows?.[0]?.value;
  return typeof value === 'string' ? value : undefined;
}

/** Stores setting `name`; nothing waits, and a failure leaves the choice in effect for this run only. */
export function storeSetting(db: DatabaseHelper, name: string, value: string): void {
  db.addConfig(new MyconfigModel({ name, value }));
}

/**
 * The selection of a settings page: `initial` until `read` answers with the stored value. A
 * choice made before the answer wins over it.
 */
export function useStoredChoice(
  initial: string,
  read: () => Promise<string | undefined>,
): [string, (value: string) => void] {
  const [selected, setSelected] = useState(initial);
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    void read().then((value) => {
      if (shown && !chosen.current && value !== undefined) setSelected(value);
    });
    return () => {
      shown = false;
    };
    // Read once, when the page is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const choose = (value: string) => {
    chosen.current = true;
    setSelected(value);
  };
  return [selected, choose];
}

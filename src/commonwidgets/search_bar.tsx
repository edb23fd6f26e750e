import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase } from '@mui/material';
import { useState, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { useControlName } from '../intl/i18n';

export interface SearchBarProps {
  readonly hint: string;
  /** Called from the keyboard's search action with the text as typed, possibly "". */
  readonly submit?: (text: string) => void;
  /** Called after the clear icon has emptied the field. */
  readonly clean: () => void;
}

const boxColor = '#EEEEEE';

/** The colour of the clear icon: the box's own while empty, so it cannot be seen. */
export function clearIconColor(text: string): string {
  return text === '' ? boxColor : '#9E9E9E';
}

export function SearchBar({ hint, submit, clean }: SearchBarProps) {
  const [text, setText] = useState('');
  const name = useControlName();

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input-method composition is not a search.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit?.(event.currentTarget.value);
  };

  const onClear = () => {
    // The field is empty on screen before `clean` looks at the page.
    flushSync(() => setText(''));
    clean();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: 34,
          borderRadius: '17px',
          bgcolor: boxColor,
          pl: 1,
        }}
      >
        <SearchIcon sx={{ fontSize: 18, color: '#9E9E9E' }} />
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
          placeholder={hint}
          inputProps={{ enterKeyHint: 'search', 'aria-label': hint }}
          sx={{
            flex: 1,
            mx: 1,
            fontSize: 14,
            '& input': { p: 0 },
            '& input::placeholder': { color: '#9E9E9E', opacity: 1, fontSize: 14 },
          }}
        />
        <IconButton aria-label={name('clear')} onClick={onClear} sx={{ p: '8px' }}>
          <ClearIcon sx={{ fontSize: 18, color: clearIconColor(text) }} />
        </IconButton>
      </Box>
    </Box>
  );
}

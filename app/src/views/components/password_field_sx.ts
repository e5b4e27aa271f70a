/** The look of a password field on a dark sheet or dialog: white text, grey outline, white when focused. */
export const PASSWORD_FIELD_SX = {
  '& .MuiInputBase-input': { color: '#fff' },
  '& .MuiInputLabel-root': { color: 'grey.400' },
  '& .MuiInputLabel-root.Mui-focused': { color: '#fff' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'grey.600' },
  '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#fff' },
} as const;

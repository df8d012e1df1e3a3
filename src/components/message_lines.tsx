import Box from '@mui/material/Box';

/**
 * A message whose first line is the guard's words and whose further lines are technical detail,
 * shown smaller and dimmer under it.
 */
export function MessageLines({ text }: { text: string }) {
  const cut = text.indexOf('\n');
  if (cut < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, cut)}
      <Box
        component="span"
        sx={{ display: 'block', mt: 0.5, fontSize: '0.8em', opacity: 0.8, whiteSpace: 'pre-line' }}
      >
        {text.slice(cut + 1)}
      </Box>
    </>
  );
}

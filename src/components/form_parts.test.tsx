/*
 * Checks that a note keeps a newline in its text and has the style that draws it as a line break.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderWithApp } from '../../testing/render.tsx';
import { FormNote } from './form_parts.tsx';

describe('FormNote', () => {
  test('shows the line breaks its text holds', () => {
    renderWithApp(
      <FormNote tint="#0586AD" color="#07577C">
        {'Foto diambil dari hasil scan.\nTidak perlu capture ulang.'}
      </FormNote>,
    );

    // Whitespace is normalised before matching, so `\s` stands for the newline here.
    expect(screen.getByRole('note')).toHaveTextContent(/scan\.\sTidak/);
    expect(screen.getByRole('note')).toHaveStyle({ whiteSpace: 'pre-line' });
  });
});

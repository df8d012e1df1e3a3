/*
 * Renders the history card of one rejected personal visit, varying just the photo address, and
 * checks that the photo slot holds either the image or the figure, next to the rejection texts.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../../../testing/render.tsx';
import { HistoryVisitCard } from './history_visit_card.tsx';

const visit = (fotoUrl: string | null) => ({
  id: 1,
  pengunjung: { nama: 'Andi Saputra', foto_url: fotoUrl },
  status: 'ditolak',
  alasan_penolakan: 'Tanpa janji',
  checkin_at: '2025-03-08T09:30:00',
  jenis: 'personal',
  zona: 'Zona Terbatas',
  unit_layanan: 'ULTG Torvalen',
  nomor_visitor: '4',
});

describe('HistoryVisitCard', () => {
  test("shows the visitor's photo named after the visitor, and a figure once it cannot load", () => {
    renderWithApp(<HistoryVisitCard visit={visit('http://127.0.0.1:1/foto/1.jpg')} />);
    const photo = screen.getByRole('img', { name: 'Andi Saputra' });
    expect(photo).toHaveAttribute('src', 'http://127.0.0.1:1/foto/1.jpg');

    // The load failure is fired by hand, so the test does not depend on a real request.
    fireEvent.error(photo);
    expect(screen.queryByRole('img', { name: 'Andi Saputra' })).toBeNull();
    // Two figures: one in the circle for the visit's kind, which a personal visit also draws as a
    // person, and one in place of the photo.
    expect(screen.getAllByTestId('PersonIcon')).toHaveLength(2);
  });

  test('a visitor without a photo has the figure; a rejected visit tells its reason', () => {
    renderWithApp(<HistoryVisitCard visit={visit(null)} />);
    expect(screen.queryByRole('img', { name: 'Andi Saputra' })).toBeNull();
    expect(screen.getAllByTestId('PersonIcon')).toHaveLength(2);
    expect(screen.getByText('Alasan ditolak: Tanpa janji')).toBeInTheDocument();
    expect(screen.getByText('Ditolak')).toBeInTheDocument();
  });
});

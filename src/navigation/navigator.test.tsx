import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { NavigatorProvider, useNavigator } from './navigator.tsx';

function Home() {
  const { push } = useNavigator();
  const [count, setCount] = useState(0);
  const [result, setResult] = useState('belum');
  const open = async () => setResult(String(await push<string>(<Detail />)));
  return (
    <div>
      <h1>Beranda</h1>
      <button onClick={() => setCount(count + 1)}>Tambah {count}</button>
      <button onClick={() => void open()}>Buka</button>
      <p>Hasil: {result}</p>
    </div>
  );
}

function Detail() {
  const { pop, push, resetTo } = useNavigator();
  return (
    <div>
      <h1>Rincian</h1>
      <button onClick={() => pop('tersimpan')}>Simpan</button>
      <button
        onClick={() => {
          pop('pertama');
          pop('kedua');
        }}
      >
        Simpan dua kali
      </button>
      <button onClick={() => void push(<Detail />)}>Lagi</button>
      <button onClick={() => resetTo(<h1>Masuk</h1>)}>Keluar</button>
    </div>
  );
}

function setup() {
  const user = userEvent.setup();
  render(<NavigatorProvider initial={<Home />} />);
  return user;
}

const heading = (name: string) => screen.queryByRole('heading', { name });

describe('NavigatorProvider', () => {
  test('a pushed screen returns its result and the screen below keeps its state', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Tambah 0' }));
    await user.click(screen.getByRole('button', { name: 'Buka' }));

    expect(heading('Rincian')).toBeInTheDocument();
    expect(heading('Beranda')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Simpan' }));

    expect(await screen.findByText('Hasil: tersimpan')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tambah 1' })).toBeInTheDocument();
  });

  test('the browser back action pops the top screen without a result', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await waitFor(() => expect(history.state).toEqual({ wardlineDepth: 1 }));

    act(() => history.back());

    expect(await screen.findByText('Hasil: undefined')).toBeInTheDocument();
    expect(heading('Rincian')).toBeNull();
  });

  test('a second pop of the same screen does not close the one below', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.click(screen.getByRole('button', { name: 'Simpan dua kali' }));

    expect(await screen.findByText('Hasil: pertama')).toBeInTheDocument();
    expect(heading('Beranda')).toBeInTheDocument();
  });

  test('a push right after a pop waits for the history to land', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await waitFor(() => expect(history.state).toEqual({ wardlineDepth: 1 }));

    act(() => history.back());

    expect(await screen.findByRole('heading', { name: 'Beranda' })).toBeInTheDocument();
  });

  test('after resetTo the back action cannot return to the screens before', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.click(screen.getByRole('button', { name: 'Lagi' }));
    await user.click(screen.getByRole('button', { name: 'Keluar' }));

    expect(heading('Masuk')).toBeInTheDocument();
    await waitFor(() => expect(history.state).toEqual({ wardlineDepth: 0 }));
    act(() => history.back());
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(heading('Masuk')).toBeInTheDocument();
    expect(heading('Rincian')).toBeNull();
    expect(heading('Beranda')).toBeNull();
  });
});

/*
 * Drives NavigatorProvider through small screens that push, pop, reset and hold back, and checks
 * what is shown along with the depth written in the browser history. The opening screens print
 * what their push resolved with, which tells a screen closed with a result from one closed
 * without. History moves are queued and land later than the redraw, so tests that use the
 * browser's back first wait for `wardlineDepth` to reach the expected value.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { NavigatorProvider, useHoldBack, useIsCoveredRoute, useNavigator } from './navigator.tsx';

function Home() {
  const { push } = useNavigator();
  const [count, setCount] = useState(0);
  const [result, setResult] = useState('belum');
  // The push resolves when the opened screen is removed. `String` makes a missing result the text
  // "undefined", which differs from "belum", shown while nothing has come back yet.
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
          // Both calls carry the key of this same screen. The first removes it, so the second no
          // longer finds that key on top and is ignored.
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

/** A form whose save the test ends by hand, with a success or a failure. */
function SavingForm() {
  const { back, pop } = useNavigator();
  const [saving, setSaving] = useState(false);
  // Holding stops the back action but not `pop`, so "Berhasil" can close the form while `saving`
  // is still true.
  useHoldBack(saving);
  return (
    <div>
      <h1>Formulir</h1>
      <button onClick={() => setSaving(true)}>Simpan</button>
      <button onClick={() => pop('tersimpan')}>Berhasil</button>
      <button onClick={() => setSaving(false)}>Gagal</button>
      <button onClick={back}>Kembali</button>
    </div>
  );
}

function FormHome() {
  const { push } = useNavigator();
  const [result, setResult] = useState('belum');
  const open = async () => setResult(String(await push<string>(<SavingForm />)));
  return (
    <div>
      <h1>Beranda</h1>
      <button onClick={() => void open()}>Buka</button>
      <p>Hasil: {result}</p>
    </div>
  );
}

/** The first screen, telling whether it hears that it is covered. */
function CoveredHome() {
  const { push } = useNavigator();
  const covered = useIsCoveredRoute();
  return (
    <div>
      <p>{covered ? 'Tertutup' : 'Terlihat'}</p>
      <button onClick={() => void push(<Detail />)}>Buka</button>
    </div>
  );
}

function setup() {
  const user = userEvent.setup();
  render(<NavigatorProvider initial={<Home />} />);
  return user;
}

/**
 * Role queries skip what is hidden with `display: none`, so this gives null for a covered screen
 * even though it is still mounted.
 */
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
    // The count was raised to 1 before the push; a remounted screen would start again at 0.
    expect(screen.getByRole('button', { name: 'Tambah 1' })).toBeInTheDocument();
  });

  test('an opened screen takes the focus on its title; closed, it gives it back to the opener', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Buka' }));

    await waitFor(() => expect(screen.getByRole('heading', { name: 'Rincian' })).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    // The layer remembered the button as the last element focused in it before it was covered.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buka' })).toHaveFocus());
  });

  test('a screen that replaces all takes the focus; the first screen of the app leaves it', async () => {
    const user = setup();
    // The app's first screen has not been covered yet, so its layer leaves the focus alone.
    expect(document.body).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.click(screen.getByRole('button', { name: 'Keluar' }));

    // The replacing screen is also alone in the stack, but its key is not the first one, so it
    // does take the focus.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Masuk' })).toHaveFocus());
  });

  test('the browser back action pops the top screen without a result', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    // The entry is pushed from a promise chain. A back before that would leave the entry of the
    // first screen instead of the new one.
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
    // The pop's move back is still pending when the second push asks for its entry. Pushed too
    // early, the new entry would be the one that move leaves; queued, the depth goes 1, 0, 1.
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
    // Two pushes brought the depth to 2, so the reset goes back two entries and then marks the one
    // it lands on with 0.
    await waitFor(() => expect(history.state).toEqual({ wardlineDepth: 0 }));
    act(() => history.back());
    // Nothing should change here, so there is no condition to wait for; the pause gives a wrong
    // move time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(heading('Masuk')).toBeInTheDocument();
    expect(heading('Rincian')).toBeNull();
    expect(heading('Beranda')).toBeNull();
  });

  test('a covered screen hears it once the screen on top is drawn; uncovered, at once', async () => {
    const user = userEvent.setup();
    render(<NavigatorProvider initial={<CoveredHome />} />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));

    // What the covered screen does when it hears it waits until the page is idle.
    expect(heading('Rincian')).toBeInTheDocument();
    // Text queries also find hidden elements, so the covered screen can still be read. It is told
    // when the page is idle, or after 500 ms at the latest, which is why the next line waits.
    expect(screen.getByText('Terlihat')).toBeInTheDocument();
    expect(await screen.findByText('Tertutup')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    // No wait here: being on top overrules the delayed flag in the same render.
    expect(screen.getByText('Terlihat')).toBeInTheDocument();
  });

  describe('a screen that holds back while it saves', () => {
    // Leaves the form open at depth 1 with its save running, so a back that follows has an entry
    // to leave.
    async function saving() {
      const user = userEvent.setup();
      render(<NavigatorProvider initial={<FormHome />} />);
      await user.click(screen.getByRole('button', { name: 'Buka' }));
      await waitFor(() => expect(history.state).toEqual({ wardlineDepth: 1 }));
      await user.click(screen.getByRole('button', { name: 'Simpan' }));
      return user;
    }

    test.each([
      ['the system back', () => act(() => history.back())],
      [
        'its own back action',
        (user: ReturnType<typeof userEvent.setup>) =>
          user.click(screen.getByRole('button', { name: 'Kembali' })),
      ],
    ])('%s waits: a save that succeeds still closes it with its result', async (_way, goBack) => {
      const user = await saving();

      // The two ways differ underneath: the system back has already moved the history from 1 to 0
      // when the stack refuses, so the entry is restored by going forward; the form's own back is
      // stopped before it touches the history.
      await goBack(user);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(heading('Formulir')).toBeInTheDocument();
      // Back at depth 1, the history agrees with the two screens again, and the pop below has an
      // entry to remove.
      await waitFor(() => expect(history.state).toEqual({ wardlineDepth: 1 }));

      await user.click(screen.getByRole('button', { name: 'Berhasil' }));
      expect(await screen.findByText('Hasil: tersimpan')).toBeInTheDocument();
    });

    test('a back during a save that fails leaves the form open; a later back closes it', async () => {
      const user = await saving();
      act(() => history.back());
      await new Promise((resolve) => setTimeout(resolve, 50));

      await user.click(screen.getByRole('button', { name: 'Gagal' }));
      // The failed save ends the hold. The pause would let the earlier back show itself if it had
      // been kept for later; it is dropped instead.
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(heading('Formulir')).toBeInTheDocument();
      expect(screen.queryByText('Hasil: undefined')).toBeNull();
      // The entry has to be back as well, or the next back would go one step too far.
      expect(history.state).toEqual({ wardlineDepth: 1 });
      await user.click(screen.getByRole('button', { name: 'Kembali' }));
      expect(await screen.findByText('Hasil: undefined')).toBeInTheDocument();
    });

    test('without a save the back action closes it at once', async () => {
      const user = userEvent.setup();
      render(<NavigatorProvider initial={<FormHome />} />);
      await user.click(screen.getByRole('button', { name: 'Buka' }));

      // No wait for the history is needed: the pop's move is queued behind the push.
      await user.click(screen.getByRole('button', { name: 'Kembali' }));

      expect(await screen.findByText('Hasil: undefined')).toBeInTheDocument();
    });
  });
});

#!/usr/bin/env bash
# Runs the client's unit tests and the whole end-to-end suite with the machine's clock set to
# instants that have caught date faults before, one run each, through Debian's faketime (Node,
# the reference server and Chromium follow it alike; the clock runs on from the instant).
# Each run's closing line is printed as it ends and again together at the close.
#   SWEEP_WORKERS  workers of Vitest and of Playwright (default 2): the machine is shared, and
#                  faketime slows every clock call, so a crowded run misses its waits.
set -uo pipefail
cd "$(dirname "$0")/.."
command -v faketime >/dev/null || { echo 'faketime is missing: apt-get install -y faketime'; exit 1; }
workers="${SWEEP_WORKERS:-2}"

# Instants in UTC, each with what it tries.
instants=(
  '2027-01-04 17:30:00|00:30 WIB on 5 January, UTC still on the 4th'
  '2027-01-04 23:59:00|06:59 WIB, a minute before the morning shift'
  '2027-01-05 03:40:00|10:40 WIB, the time dialog over the inner ring'
  '2026-12-31 16:59:00|23:59 WIB on 31 December'
  '2028-02-28 17:30:00|00:30 WIB on 29 February, UTC still on the 28th'
)

logs="${TMPDIR:-/tmp}/wardline-clock-sweep"
mkdir -p "$logs"
npx vite build >/dev/null || exit 1
lines=()
failed=0
for entry in "${instants[@]}"; do
  at="${entry%%|*}"
  what="${entry#*|}"
  echo "== $at UTC: $what"
  log="$logs/${at//[: ]/-}.log"
  rm -rf test-results
  {
    faketime -f "@$at" npx vitest run --project client --maxWorkers="$workers"
    faketime -f "@$at" npx playwright test --workers="$workers"
  } >"$log" 2>&1
  last="$(node scripts/test_summary.mjs | tail -n 1)"
  echo "$last"
  [[ "$last" == *' 0 failed' ]] || { failed=1; echo "   (the run's output: $log)"; }
  lines+=("$at UTC ($what): $last")
done
echo
printf '%s\n' "${lines[@]}"
exit "$failed"

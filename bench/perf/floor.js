// The floor page's only script (a file of its own: the server's policy allows no inline script).
/* global document, location */
const query = new URLSearchParams(location.search);
const matchdays = fetch('/local/dataset.json').then((r) => r.json());
const matches = fetch(`/api/app/matches/${query.get('round')}`, { headers: { 'x-auth-token': query.get('token') } }).then((r) => r.json());
Promise.all([matchdays, matches]).then(([dataset, list]) => {
  const active = Object.values(dataset.firestore.qel_jornadas).find((day) => day.isActive === true);
  // Sorts a copy by matchTime as text, so the times must share one format: '18:00' comes before
  // '20:30', but '9:00' would come after both. The list needs at least one match.
  const first = [...list].sort((a, b) => String(a.matchTime).localeCompare(String(b.matchTime)))[0];
  // Boolean() turns a missing flag into false, so side(false) also finds a competitor without
  // isHomeCompetitor.
  const side = (home) => (first.competitors ?? []).find((c) => Boolean(c.isHomeCompetitor) === home)?.teamNickname ?? '';
  const card = document.createElement('article');
  card.className = 'card';
  // The benchmark's watch looks for this test id inside app-tab1 to time the start.
  card.dataset.testid = 'match-card';
  const head = document.createElement('div');
  head.textContent = `${active?.titulo ?? ''} · ${first.matchTime}`;
  const body = document.createElement('div');
  body.className = 'body';
  for (const text of [side(true), first.scoreString ?? '-', side(false)]) {
    const span = document.createElement('span');
    span.textContent = text;
    body.append(span);
  }
  card.append(head, body);
  // Attached last, already filled, so the card's first frame has its text.
  document.querySelector('app-tab1').append(card);
});

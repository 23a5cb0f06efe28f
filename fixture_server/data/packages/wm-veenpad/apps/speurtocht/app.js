// Sample web app of the demo platform. It talks to the app only through the bridge that the app
// serves with every package page: window.appBridge.callHandler(name, ...args) -> Promise, and the
// app calls window._KvInstance_setInitialState(state) after each load.
(function () {
  'use strict';

  // `correct` is an index into `answers`, counted from 0, so 1 in the first question means "Drie".
  var QUESTIONS = [
    { text: 'Hoeveel grafheuvels liggen er langs het pad?', answers: ['Twee', 'Drie', 'Vijf'], correct: 1 },
    { text: 'Welke kleur hebben de routepaaltjes?', answers: ['Paars', 'Geel', 'Rood'], correct: 0 },
    { text: 'Hoe heet het theehuis?', answers: ['De Schaapskooi', 'De Heidebloem', 'De Stuifkop'], correct: 1 },
  ];
  var POINTS_PER_ANSWER = 10;

  // Runs parallel to QUESTIONS: the index of the chosen answer, or null while the question is
  // open.
  var answers = QUESTIONS.map(function () { return null; });
  var linkId = null;

  function bridge() {
    // Looked up at every call rather than kept, so a bridge that appears after this script has run
    // is still found.
    return window.appBridge && typeof window.appBridge.callHandler === 'function' ? window.appBridge : null;
  }

  function call(name) {
    var b = bridge();
    // Fails as a rejected promise instead of a throw, so callers handle a missing bridge and a
    // failed call in the same `catch`.
    if (!b) return Promise.reject(new Error('Geen verbinding met de app'));
    // `arguments` still includes `name`, which is the first argument that `callHandler` expects.
    return b.callHandler.apply(b, arguments);
  }

  function score() {
    // An open question is null and equals no index, so it adds nothing: answers [1, null, 2] score
    // 10.
    return answers.reduce(function (sum, given, i) {
      return sum + (given === QUESTIONS[i].correct ? POINTS_PER_ANSWER : 0);
    }, 0);
  }

  function isDone() {
    return answers.every(function (given) { return given !== null; });
  }

  function setText(id, text) {
    document.getElementById(id).textContent = text;
  }

  // Rebuilds the whole list from `answers`, so every change to `answers` has to be followed by a
  // call to this.
  function render() {
    var list = document.getElementById('questions');
    list.replaceChildren();
    QUESTIONS.forEach(function (q, qi) {
      var item = document.createElement('li');
      var title = document.createElement('p');
      title.textContent = q.text;
      item.appendChild(title);
      q.answers.forEach(function (answer, ai) {
        var button = document.createElement('button');
        button.type = 'button';
        button.textContent = answer;
        button.setAttribute('aria-pressed', String(answers[qi] === ai));
        button.className = ai === q.correct ? 'good' : 'bad';
        // Any given answer locks the buttons of its question, so a choice cannot be changed.
        button.disabled = answers[qi] !== null;
        button.addEventListener('click', function () { choose(qi, ai); });
        item.appendChild(button);
      });
      list.appendChild(item);
    });
    var result = document.getElementById('result');
    result.hidden = !isDone();
    result.textContent = 'Klaar! Je score: ' + score() + ' van ' + QUESTIONS.length * POINTS_PER_ANSWER + '.';
  }

  function choose(question, answer) {
    // The page changes before the app has stored anything; if storing fails, the answer stays
    // visible and only the status line tells.
    answers[question] = answer;
    render();
    var result = { isDone: isDone(), score: score() };
    // Sent with the last answer only, as indices in question order: all correct gives "1,0,1".
    if (isDone()) result.choice = answers.join(',');
    call('storeObjectStateAndResult', { contentObjectState: { answers: answers.slice() }, assignmentResult: result })
      .then(function () { setText('status', 'Antwoord opgeslagen.'); })
      .catch(function (error) { setText('status', 'Opslaan mislukt: ' + error.message); });
  }

  window._KvInstance_setInitialState = function (state) {
    linkId = state && typeof state.contentObjectLinkId === 'string' ? state.contentObjectLinkId : null;
    var stored = state && state.contentObjectState && Array.isArray(state.contentObjectState.answers)
      ? state.contentObjectState.answers : [];
    // Stored answers are checked against the current questions, and whatever does not fit becomes
    // open again: [1, 7, "0"] becomes [1, null, null]. A shorter or missing list leaves the
    // remaining questions open.
    answers = QUESTIONS.map(function (q, i) {
      var given = stored[i];
      return Number.isInteger(given) && given >= 0 && given < q.answers.length ? given : null;
    });
    render();
    setText('status', linkId ? 'Beantwoord de vragen onderweg.' : 'Beantwoord de vragen.');
    return { answered: answers.filter(function (a) { return a !== null; }).length };
  };

  document.getElementById('close').addEventListener('click', function () {
    call('closeScreen').catch(function (error) { setText('status', error.message); });
  });

  document.getElementById('scores').addEventListener('click', function () {
    call('getScoreTotals')
      .then(function (totals) {
        setText('totals', totals
          ? 'Totaal: ' + totals.score + ' van ' + totals.maxScore + ' punten, ' + totals.nrAssignmentsDone + ' van ' + totals.nrAssignments + ' opdrachten gedaan.'
          : 'Nog geen punten.');
      })
      .catch(function (error) { setText('totals', error.message); });
  });

  // Shows the open questions at once; the initial state, when it arrives, replaces `answers` and
  // draws them again.
  render();
  if (!bridge()) setText('status', 'Geen verbinding met de app.');
})();

// The till reduced to its core: twelve native buttons and a money text held in React state. What a
// key press costs here is the floor that the app's till is measured against.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const money = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '*'] as const;
type Key = (typeof keys)[number];

// The same rule as the till: "." deletes (down to "0"), "*" confirms, a digit is appended.
function press(digits: string, key: Key): string {
  if (key === '.') return digits.length < 2 ? '0' : digits.slice(0, -1);
  if (key === '*') return digits;
  return digits + key;
}

function Keypad() {
  const [digits, setDigits] = useState('');
  const amount = digits === '' ? 0 : Number.parseInt(digits, 10);
  return (
    <main>
      <div className="amount" data-bench="amount">
        {digits === '' ? '' : `${money.format(amount)} DA`}
      </div>
      <div className="keys">
        {keys.map((key) => (
          <button
            key={key}
            type="button"
            data-bench-key={key}
            aria-label={key === '.' ? 'Effacer' : key === '*' ? 'Valider' : key}
            onClick={() => setDigits((d) => press(d, key))}
          >
            {key === '.' ? '⌫' : key === '*' ? '✓' : key}
          </button>
        ))}
      </div>
    </main>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(<Keypad />);

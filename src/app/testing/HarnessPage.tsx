/*
 * Shows its own depth and offers buttons to push another copy of itself, open a dialog that closes
 * with the result 'closed', and go back.
 */
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';

/** Test-build page that exercises the navigator: a pushed page, a dialog and back. */
export default function HarnessPage() {
  const route = useRoute();
  // Depth travels as text and is turned into a number only to add one: a page at "2" pushes "3".
  // Opened without the parameter, the page shows 0.
  const depth = typeof route.parameters.depth === 'string' ? route.parameters.depth : '0';
  return (
    <div style={{ padding: 24, color: '#fff' }}>
      <h1>Harness {depth}</h1>
      <button type="button" onClick={() => void Nav.toNamed('/__test/harness', { parameters: { depth: String(Number(depth) + 1) } })}>
        Push page
      </button>
      <button
        type="button"
        onClick={() =>
          void Nav.dialog(() => (
            <div style={{ background: '#fff', color: '#000', padding: 16 }}>
              <p>Harness dialog</p>
              <button type="button" onClick={() => Nav.back('closed')}>
                Close dialog
              </button>
            </div>
          ))
        }
      >
        Open dialog
      </button>
      <button type="button" onClick={() => Nav.back()}>
        Back
      </button>
    </div>
  );
}

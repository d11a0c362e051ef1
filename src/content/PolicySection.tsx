/** One numbered section of a legal page: a white card with the section's title and its body text. */
import { useId } from 'react';
import { Card } from '../app/ui';
import { isBulletList, type LegalBlock, type LegalLine, type LegalSection } from './legalText';

/** Lines are fixed text and unique within a section, so their text serves as their key. */
const lineKey = (line: LegalLine) => (typeof line === 'string' ? line : `${line.lead} ${line.text}`);

const blockKey = (block: LegalBlock) =>
  isBulletList(block) ? `list:${block.bullets.map(lineKey).join('|')}` : lineKey(block);

function Line({ line }: { line: LegalLine }) {
  if (typeof line === 'string') return line;
  return (
    <>
      <strong className="font-semibold text-slate-900">{line.lead}</strong> {line.text}
    </>
  );
}

function Block({ block }: { block: LegalBlock }) {
  if (!isBulletList(block)) {
    return (
      <p>
        <Line line={block} />
      </p>
    );
  }
  return (
    <ul className="flex list-disc flex-col gap-1.5 pl-5 marker:text-accent">
      {block.bullets.map((line) => (
        <li key={lineKey(line)}>
          <Line line={line} />
        </li>
      ))}
    </ul>
  );
}

export function PolicySection({ section }: { section: LegalSection }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <Card heading={<span id={headingId}>{section.title}</span>}>
        <div className="flex flex-col gap-3 text-[15px] leading-relaxed text-slate-700">
          {section.body.map((block) => (
            <Block key={blockKey(block)} block={block} />
          ))}
        </div>
      </Card>
    </section>
  );
}

import { usePageHeading } from '../../nav/navigation';
import { PageTopBar } from '../../widgets/page_top_bar';

/** Back arrow and the page's title. */
export function HistoryTopBar(props: {
  compact: boolean;
  title: string;
  backLabel: string;
  onBack: () => void;
}) {
  // The page's heading takes the focus when the page is shown.
  const heading = usePageHeading<HTMLHeadingElement>();
  return (
    <PageTopBar
      compact={props.compact}
      title={props.title}
      back={{ label: props.backLabel, onBack: props.onBack }}
      headingRef={heading}
    />
  );
}

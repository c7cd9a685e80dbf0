/*
 * Renders a dated and an undated comment under a pinned clock and checks that a relative time
 * appears for the dated one alone.
 */
import { render, screen } from '@testing-library/react-native';

import { CommentRow } from './CommentRow';

it('says when a comment was written, and nothing for a comment without a time', () => {
  // 09:00 UTC is 12:00 on the clock that comment dates are read by, hence three hours since 09:00.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-03T09:00:00Z'));
  try {
    render(
      <>
        <CommentRow item={{ name: 'سارة', comment: 'بكم؟', date: '2027-01-03 09:00' }} />
        <CommentRow item={{ name: 'خالد', comment: 'متاح؟' }} />
      </>,
    );
    expect(screen.getByText('منذ 3 ساعات')).toBeTruthy();
    // The pattern covers both wordings, so one match rules out a stray time on the undated row.
    expect(screen.getAllByText(/منذ|أمس/)).toHaveLength(1);
  } finally {
    clock.mockRestore();
  }
});

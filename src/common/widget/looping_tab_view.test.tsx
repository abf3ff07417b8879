/*
 * Checks that tabs switch pages while no swipe engine is attached, when the component itself
 * shifts the row of pages with an inline transform.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { LoopingTabView } from './looping_tab_view'

describe('LoopingTabView', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the page of a tapped tab before its swipe engine has come', () => {
    // The engine is fetched after the first frame; with the clock held, that frame never comes.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    render(<LoopingTabView titles={['One', 'Two', 'Three']} renderPage={(i) => <p>{`page ${i + 1}`}</p>} />)
    const pages = screen.getAllByRole('tabpanel', { hidden: true })
    const row = pages[0]?.parentElement
    expect(row?.style.transform).toBe('')

    // `fireEvent` acts at once, whereas user-event would by default wait on the `setTimeout` held
    // above.
    fireEvent.click(screen.getByRole('tab', { name: 'Three' }))
    expect(screen.getByRole('tab', { name: 'Three' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByText('page 3')).toBeInTheDocument()
    // Page index 2 gives -100 * 2, so the row moves left by two page widths; index 0 clears the
    // transform.
    expect(row?.style.transform).toBe('translateX(-200%)')

    fireEvent.click(screen.getByRole('tab', { name: 'One' }))
    expect(row?.style.transform).toBe('')
  })
})

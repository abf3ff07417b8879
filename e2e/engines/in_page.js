// Runs inside the page under test, in every engine alike: the drivers send this source with each call and read the
// named member of what it returns (see `pageCall` in driver.ts). Plain JavaScript on purpose, so that no build step
// adds helpers of its own to a function that has to stand alone in the page.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the file is one expression, sent as it is
;(function inPage() {
  const implicitRoles = {
    button: (el) =>
      el.tagName === 'BUTTON' || (el.tagName === 'INPUT' && /^(button|submit|reset|image)$/.test(el.type)),
    link: (el) => el.tagName === 'A' && el.hasAttribute('href'),
    textbox: (el) => el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && /^(text|email|tel|url|)$/.test(el.type)),
    searchbox: (el) => el.tagName === 'INPUT' && el.type === 'search',
    combobox: (el) => el.tagName === 'SELECT' && !el.multiple && el.size <= 1,
    checkbox: (el) => el.tagName === 'INPUT' && el.type === 'checkbox',
    radio: (el) => el.tagName === 'INPUT' && el.type === 'radio',
    heading: (el) => /^H[1-6]$/.test(el.tagName),
    listitem: (el) => el.tagName === 'LI',
    list: (el) => el.tagName === 'UL' || el.tagName === 'OL',
    img: (el) => el.tagName === 'IMG' && el.getAttribute('alt') !== '',
    navigation: (el) => el.tagName === 'NAV',
    main: (el) => el.tagName === 'MAIN',
    region: (el) => el.tagName === 'SECTION' && (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')),
    dialog: (el) => el.tagName === 'DIALOG',
    table: (el) => el.tagName === 'TABLE',
    row: (el) => el.tagName === 'TR',
    cell: (el) => el.tagName === 'TD',
    progressbar: (el) => el.tagName === 'PROGRESS',
  }
  const nameFromContent = new Set([
    'button',
    'link',
    'tab',
    'heading',
    'cell',
    'row',
    'radio',
    'checkbox',
    'menuitemradio',
    'menuitem',
    'option',
    'switch',
    'listitem',
  ])

  function roleOf(el) {
    const explicit = el.getAttribute('role')
    if (explicit) return explicit.trim().split(/\s+/)[0]
    for (const [name, test] of Object.entries(implicitRoles)) if (test(el)) return name
    return ''
  }

  function hiddenFromAll(el) {
    if (el.closest('[aria-hidden="true"]')) return true
    const style = getComputedStyle(el)
    return style.display === 'none' || style.visibility === 'hidden'
  }

  function visible(el) {
    if (el.getClientRects().length === 0) return false
    return getComputedStyle(el).visibility !== 'hidden'
  }

  const blocks = /^(block|flex|grid|list-item|table|table-row|table-cell|flow-root)$/

  function textOf(node) {
    if (node.nodeType === Node.TEXT_NODE) return node.data
    if (node.nodeType !== Node.ELEMENT_NODE) return ''
    const el = node
    if (hiddenFromAll(el)) return ''
    const label = el.getAttribute('aria-label')
    if (label && label.trim()) return ` ${label} `
    if (el.tagName === 'IMG') return el.getAttribute('alt') ?? ''
    if (el.tagName === 'INPUT' && /^(button|submit|reset)$/.test(el.type)) return el.value
    let text = ''
    for (const child of el.childNodes) text += textOf(child)
    return blocks.test(getComputedStyle(el).display) ? ` ${text} ` : text
  }

  function clean(text) {
    return text.replace(/\s+/g, ' ').trim()
  }

  function byIds(ids) {
    return ids
      .split(/\s+/)
      .map((id) => document.getElementById(id))
      .filter(Boolean)
  }

  function nameOf(el) {
    const labelledBy = el.getAttribute('aria-labelledby')
    if (labelledBy) return clean(byIds(labelledBy).map(textOf).join(' '))
    const label = el.getAttribute('aria-label')
    if (label && label.trim()) return clean(label)
    if (el.labels && el.labels.length) return clean([...el.labels].map(textOf).join(' '))
    if (el.tagName === 'IMG') return clean(el.getAttribute('alt') ?? '')
    if (el.tagName === 'TABLE') {
      const caption = el.querySelector('caption')
      if (caption) return clean(textOf(caption))
    }
    if (nameFromContent.has(roleOf(el))) {
      const text = clean(textOf(el))
      if (text) return text
    }
    return clean(el.getAttribute('title') ?? el.getAttribute('placeholder') ?? '')
  }

  function matches(text, wanted, exact) {
    if (wanted === undefined) return true
    if ('plain' in wanted) {
      return exact ? text === clean(wanted.plain) : text.toLowerCase().includes(clean(wanted.plain).toLowerCase())
    }
    return new RegExp(wanted.source, wanted.flags).test(text)
  }

  function labelText(el) {
    const texts = el.labels ? [...el.labels].map(textOf) : []
    const labelledBy = el.getAttribute('aria-labelledby')
    if (labelledBy) texts.push(...byIds(labelledBy).map(textOf))
    const label = el.getAttribute('aria-label')
    if (label) texts.push(label)
    return clean(texts.join(' '))
  }

  function candidates(root, target) {
    const all = root.querySelectorAll(target.css ?? '*')
    const found = []
    for (const el of all) {
      if (!visible(el)) continue
      if (target.role && roleOf(el) !== target.role) continue
      if (target.role && target.name !== undefined && !matches(nameOf(el), target.name, target.exact)) continue
      if (target.label !== undefined) {
        if (!/^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName)) continue
        if (!matches(labelText(el), target.label, target.exact ?? true)) continue
      }
      if (target.text !== undefined) {
        const text = 'plain' in target.text ? clean(textOf(el)) : clean(el.innerText ?? textOf(el))
        if (!matches(text, target.text, target.exact)) continue
        // The innermost element with the text, as a person would point at it.
        if (
          [...el.children].some((child) => visible(child) && matches(clean(textOf(child)), target.text, target.exact))
        )
          continue
      }
      found.push(el)
    }
    return found
  }

  function findAll(target, scope = document) {
    const roots = target.in ? findAll(target.in, scope) : [scope]
    const found = []
    for (const root of roots) {
      for (const el of candidates(root, target)) {
        if (target.has && findAll(target.has, el).length === 0) continue
        if (!found.includes(el)) found.push(el)
      }
    }
    if (target.last) return found.slice(-1)
    if (target.nth !== undefined) return found.slice(target.nth, target.nth + 1)
    return found
  }

  function find(target) {
    return findAll(target)[0] ?? null
  }

  function count(target) {
    return findAll(target).length
  }

  function text(target) {
    const el = find(target)
    return el ? clean(el.innerText ?? textOf(el)) : null
  }

  function attribute(target, name) {
    const el = find(target)
    return el ? el.getAttribute(name) : null
  }

  /** What keeps a person from tapping the element now; '' when nothing does. */
  function blocker(target) {
    const el = find(target)
    if (!el) return 'not found'
    if (el.disabled || el.getAttribute('aria-disabled') === 'true') return 'disabled'
    const rect = el.getBoundingClientRect()
    if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      return 'scrolled into view'
    }
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    if (!hit) return 'nothing at its centre'
    if (el === hit || el.contains(hit)) return ''
    const label = hit.closest('label')
    if (label && label.control === el) return ''
    // Under a bar or panel fixed over the page: brought to the middle, as a person would scroll it there.
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    return `covered by ${hit.tagName.toLowerCase()}${hit.className ? `.${String(hit.className).split(' ')[0]}` : ''}`
  }

  /** Whether the element sits still over two frames, so that a tap lands where it was seen. */
  function still(target) {
    const el = find(target)
    if (!el) return Promise.resolve(false)
    const before = el.getBoundingClientRect()
    return new Promise((resolve) => {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const after = el.getBoundingClientRect()
          resolve(Math.abs(before.x - after.x) < 0.5 && Math.abs(before.y - after.y) < 0.5)
        }),
      )
    })
  }

  /** No finite animation or transition running, over two looks a frame apart. */
  function quiet() {
    const busy = () =>
      document
        .getAnimations()
        .some((a) => (a.playState === 'running' || a.pending) && a.effect?.getTiming().iterations !== Infinity)
    return new Promise((resolve) => {
      if (busy()) return resolve(false)
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(!busy())))
    })
  }

  function rectOf(el) {
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
  }

  /**
   * Whether any of the element is painted where a person could see it: points across its box hit it or what it
   * holds. Clipping (overflow, `clip-path`) keeps hits out just as it keeps paint out, in every engine.
   */
  function painted(target) {
    const el = find(target)
    if (!el) return false
    // The element's own box and each of its parts': a table's caption lies outside the table's box.
    for (const part of [el, ...el.querySelectorAll('*')].slice(0, 500)) {
      const r = part.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      for (let i = 0; i < 5; i++) {
        for (let j = 0; j < 5; j++) {
          const x = r.left + ((i + 0.5) * r.width) / 5
          const y = r.top + ((j + 0.5) * r.height) / 5
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
          const hit = document.elementFromPoint(x, y)
          if (hit && (hit === el || el.contains(hit))) return true
        }
      }
    }
    return false
  }

  /**
   * The faults of a list of card tiles as a person would see them: a tile off its 5:3 ratio, a tile or its "Select"
   * out of the column, a list wider than the screen. Each tile is the box that holds a tile's full-size button.
   */
  function tileFaults(listTarget) {
    const list = find(listTarget)
    if (!list) return ['no list']
    const faults = []
    const scroller = document.scrollingElement
    if (scroller.scrollWidth > scroller.clientWidth + 1) {
      faults.push(`the page scrolls sideways: ${scroller.scrollWidth} in ${scroller.clientWidth}`)
    }
    for (let box = list; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box)
      if (/(auto|scroll)/.test(style.overflowX) && box.scrollWidth > box.clientWidth + 1) {
        faults.push(`the list scrolls sideways: ${box.scrollWidth} in ${box.clientWidth}`)
        break
      }
    }
    // The column is the list's content box: its padding is the gutter tiles keep to.
    const outer = list.getBoundingClientRect()
    const listStyle = getComputedStyle(list)
    const column = {
      left: outer.left + parseFloat(listStyle.paddingLeft),
      right: outer.right - parseFloat(listStyle.paddingRight),
    }
    const tiles = [...list.querySelectorAll('button[aria-labelledby]')].map((b) => b.parentElement).filter(visible)
    if (tiles.length === 0) faults.push('no tiles')
    tiles.forEach((tile, i) => {
      const r = rectOf(tile)
      const wanted = (r.width * 3) / 5
      if (Math.abs(r.height - wanted) > 1.5) {
        faults.push(`tile ${i + 1} is ${r.width.toFixed(1)}×${r.height.toFixed(1)}, not 5:3`)
      }
      if (r.left < column.left - 0.5 || r.right > column.right + 0.5) {
        faults.push(
          `tile ${i + 1} spans ${r.left.toFixed(1)}–${r.right.toFixed(1)} in a column ${column.left.toFixed(1)}–${column.right.toFixed(1)}`,
        )
      }
      for (const part of tile.querySelectorAll('*')) {
        if (!visible(part)) continue
        const p = part.getBoundingClientRect()
        // Across, nothing may leave the tile; down, the parts that lay the tile out (a badge may sit on its edge).
        const laidOut = part.parentElement === tile && /^(static|relative)$/.test(getComputedStyle(part).position)
        const across = p.right > r.right + 0.5 || p.left < r.left - 0.5
        const down = laidOut && (p.bottom > r.bottom + 0.5 || p.top < r.top - 0.5)
        if (laidOut && (p.width < 1 || p.height < 1)) {
          faults.push(
            `tile ${i + 1}: "${part.className || part.tagName.toLowerCase()}" is ${p.width.toFixed(1)}×${p.height.toFixed(1)}`,
          )
          break
        }
        if (across || down) {
          const what = clean(textOf(part)).slice(0, 20) || part.className || part.tagName.toLowerCase()
          faults.push(`tile ${i + 1}: "${what}" sticks out of the tile (${p.width.toFixed(1)}×${p.height.toFixed(1)})`)
          break
        }
      }
    })
    return faults
  }

  /**
   * Where the element is not wholly inside the window (a spotlight's card cut by the screen's edge), or ''.
   */
  function outsideViewport(target) {
    const el = find(target)
    if (!el) return 'not there'
    const r = el.getBoundingClientRect()
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      return `${r.width.toFixed(1)}×${r.height.toFixed(1)} at ${r.left.toFixed(1)},${r.top.toFixed(1)} in ${innerWidth}×${innerHeight}`
    }
    return ''
  }

  /**
   * The controls in the target that are cut: across the window's edge, by a box of theirs that clips, or their own
   * label running past them. Down, a scrolling box may hide a control; across, nothing may.
   */
  function clippedControls(target) {
    const root = find(target)
    if (!root) return ['not there']
    const controls = [root, ...root.querySelectorAll('button, select, input, a[href], [role="tab"]')].filter(
      (el) => el.matches('button, select, input, a[href], [role="tab"]') && visible(el),
    )
    const faults = []
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      const name = clean(textOf(el)).slice(0, 30) || el.getAttribute('aria-label') || el.tagName.toLowerCase()
      if (r.left < -0.5 || r.right > innerWidth + 0.5) {
        faults.push(`"${name}" spans ${r.left.toFixed(1)}–${r.right.toFixed(1)} in a window ${innerWidth} wide`)
        continue
      }
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue
        const b = box.getBoundingClientRect()
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) {
          faults.push(
            `"${name}" spans ${r.left.toFixed(1)}–${r.right.toFixed(1)}, cut at ${b.left.toFixed(1)}–${b.right.toFixed(1)}`,
          )
          break
        }
      }
      // The label's own lines, as laid out: each inside the control.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.trim() || !visible(node.parentElement)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const t = range.getBoundingClientRect()
        if (t.width < 1) continue
        if (t.left < r.left - 0.5 || t.right > r.right + 0.5 || t.top < r.top - 0.5 || t.bottom > r.bottom + 0.5) {
          faults.push(`"${name}": its text "${clean(node.data).slice(0, 20)}" runs out of it`)
          break
        }
      }
    }
    return faults
  }

  function partsOutside(target) {
    const el = find(target)
    if (!el) return ['not there']
    const r = el.getBoundingClientRect()
    const faults = []
    if (r.left < -0.5 || r.right > innerWidth + 0.5) faults.push(`it spans ${r.left.toFixed(1)}–${r.right.toFixed(1)}`)
    for (const part of el.querySelectorAll('*')) {
      if (!visible(part)) continue
      const p = part.getBoundingClientRect()
      if (p.width < 1 && p.height < 1) continue
      if (p.left < r.left - 0.5 || p.right > r.right + 0.5) {
        const what = clean(textOf(part)).slice(0, 20) || part.className || part.tagName.toLowerCase()
        faults.push(
          `"${what}" spans ${p.left.toFixed(1)}–${p.right.toFixed(1)} in ${r.left.toFixed(1)}–${r.right.toFixed(1)}`,
        )
      }
    }
    return faults
  }

  /** Chooses an option of a select by its text, as a person picking it from the list would (the app hears "change"). */
  function choose(target, label) {
    const el = find(target)
    if (!el) return false
    const option = [...el.options].find((o) => clean(o.textContent) === label)
    if (!option) return false
    el.value = option.value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    return true
  }

  /** Whether every picture on screen has loaded (or failed), so that a photograph shows what a person would see. */
  function picturesLoaded() {
    return [...document.images].every((img) => {
      const r = img.getBoundingClientRect()
      const onScreen = r.bottom > 0 && r.top < innerHeight && r.width > 0 && visible(img)
      return !onScreen || img.complete
    })
  }

  /** What this document can read of the app's: its origin, its cookies and a stored note (null when refused). */
  function storageSeen(noteKey) {
    // An opaque origin may refuse both outright; what matters is that nothing of the app's is read.
    let note = null
    let cookie = ''
    try {
      note = localStorage.getItem(noteKey)
    } catch {
      note = null
    }
    try {
      cookie = document.cookie
    } catch {
      cookie = ''
    }
    return { origin: window.origin, cookie, note }
  }

  function sidewaysScroll() {
    const s = document.scrollingElement
    return s.scrollWidth > s.clientWidth + 1 ? `${s.scrollWidth} in ${s.clientWidth}` : ''
  }

  function clearField(target) {
    const el = find(target)
    if (!el) return false
    // Through the element's own setter, as an edit would, so that the app hears the input.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value').set
    setter.call(el, '')
    el.dispatchEvent(new Event('input', { bubbles: true }))
    return true
  }

  function value(target) {
    const el = find(target)
    return el ? el.value : null
  }

  function property(target, name) {
    const el = find(target)
    return el ? el[name] : null
  }

  function focus(target) {
    const el = find(target)
    if (!el) return false
    el.focus()
    return true
  }

  function isFocused(target) {
    const el = find(target)
    return Boolean(el) && document.activeElement === el
  }

  function scrollTo(target) {
    const el = find(target)
    if (!el) return false
    el.scrollIntoView({ block: 'center' })
    return true
  }

  function activeName() {
    const el = document.activeElement
    if (!el || el === document.body) return ''
    return `${roleOf(el) || el.tagName.toLowerCase()} "${nameOf(el)}"`
  }

  return {
    find,
    count,
    text,
    attribute,
    blocker,
    still,
    quiet,
    painted,
    tileFaults,
    outsideViewport,
    clippedControls,
    partsOutside,
    choose,
    sidewaysScroll,
    storageSeen,
    picturesLoaded,
    activeName,
    clearField,
    value,
    focus,
    property,
    isFocused,
    scrollTo,
  }
})

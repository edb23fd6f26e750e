/*
 * Draws the single form behind the add and the edit page and writes what it holds to the database.
 * Each exported page turns its route argument into a start value, which fills the fields and
 * decides which write a save makes. A save goes in a fixed order: check the texts, find the page's
 * own entry, set the `saving` latch, write the row, bring the store in line, close the page with a
 * result. The store is given only works with status doing, so an edit to any other status takes
 * the work out of it.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import { Box, FormControlLabel, IconButton, Radio, RadioGroup, Typography } from '@mui/material';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { colorPickerButton, createButton, updateButton } from '../../commonwidgets/buttons';
import { InputField, useTextController } from '../../commonwidgets/input_field';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { AllConfig } from '../../config';
import { useMyStore } from '../../controllers/use_store';
import { BookModel } from '../../db/book_model';
import { useDb } from '../../db/db_context';
import { MovieModel } from '../../db/movie_model';
import { tr, useTr } from '../../intl/i18n';
import { showColorDialog, usePendingColor } from '../../commonwidgets/color_dialog';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { holdToastsAtTop } from '../../platform/overlay/toast';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { color, type Color } from '../../utils/color';
import { msStamp2str } from '../../utils/common';
import { earliestFinishYear, FINISH_FIRST_YEAR, pickFinishDate } from './finish_date';
import {
  checkWorkForm,
  editArgumentOf,
  colorText,
  createTimeText,
  finishDateText,
  finishTimeOf,
  savedWorkMap,
  workFormKeys,
} from './work_form';
import { isBook, type EditWorkArgument } from './work_info';
import { addWorkToStore, putWorkInStore, removeWorkFromStore } from './work_store';
import { DEFAULT_COLOR_ARGB, WORK_STATUS } from '../../utils/codes';

/** The add page's starting colour: shade 50 of the Material green. */
const START_COLOR = color(DEFAULT_COLOR_ARGB);
/** The add page goes back this long after its write, as the user expects to see the tap land. */
const ADD_BACK_DELAY_MS = 300;

/**
 * An edit needs the whole work, because its id and creation date must survive the save; an add
 * needs only the category.
 */
type Start =
  { readonly kind: 'add'; readonly cat: number } | { readonly kind: 'edit'; readonly work: EditWorkArgument };

/** Takes the keyboard away when a tap lands outside the text fields. */
function blurTextField(): void {
  const active = document.activeElement;
  // A radio keeps the focus: the arrow keys that moved the choice go on moving it.
  const typed = active instanceof HTMLInputElement && active.type !== 'radio' && active.type !== 'checkbox';
  if (typed || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * A choice is the one-based position of its label: picking the second label calls `onChange` with
 * 2. RadioGroup compares strings, so the code goes out through `String` and comes back through
 * `Number`. Labels also serve as React keys and so must differ within a group.
 */
function CodeRadios({
  name,
  label,
  value,
  labels,
  onChange,
}: {
  readonly name: string;
  readonly label: string;
  readonly value: number;
  readonly labels: readonly string[];
  readonly onChange: (value: number) => void;
}) {
  return (
    <RadioGroup
      row
      name={name}
      aria-label={label}
      value={String(value)}
      onChange={(_, v) => {
        // `onPageClick` leaves clicks on inputs alone, and a radio is an input, so the text field
        // is blurred here as well.
        blurTextField();
        onChange(Number(v));
      }}
      sx={{ mb: 2 }}
    >
      {labels.map((label, i) => (
        <FormControlLabel
          key={label}
          value={String(i + 1)}
          control={<Radio sx={{ '&.Mui-checked': { color: '#000000' } }} />}
          label={label}
          sx={{ mr: 1, '& .MuiFormControlLabel-label': { fontSize: 15, color: 'rgba(0, 0, 0, 0.87)' } }}
        />
      ))}
    </RadioGroup>
  );
}

/** The one form of the add and edit pages. */
function WorkFormPage({ start }: { readonly start: Start }) {
  const t = useTr();
  const editing = start.kind === 'edit' ? start.work : undefined;
  // The closing 1 is never reached, since a start that is not an edit is an add.
  const cat = editing ? editing.cat : start.kind === 'add' ? start.cat : 1;
  const keys = workFormKeys(cat);
  const db = useDb();
  const store = useMyStore();
  const navigator = useNavigator();

  const name = useTextController(editing?.name ?? '');
  const author = useTextController(editing?.author ?? '');
  const remark = useTextController(editing?.remark ?? '');
  // The starting values count on the first render only; a later change of `start` would not refill
  // these fields.
  const [type, setType] = useState(editing?.type ?? 1);
  const [status, setStatus] = useState<number>(editing?.status ?? WORK_STATUS.todo);
  const [workColor, setWorkColor] = useState<Color>(editing?.color ?? START_COLOR);
  const pending = usePendingColor<Color>();
  // Undefined means no date was picked during this visit; the stored finish time is handed to
  // `finishTimeOf` separately.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  // A stored time of 0 means not finished and must show as an empty field, not as a date in 1970.
  const [dateText, setDateText] = useState(() =>
    editing && editing.finishTime !== 0 ? msStamp2str(editing.finishTime) : '',
  );
  // Taken once, so the creation time in the new row and the one in the store come from the same
  // moment, however long the form stays open.
  const [referenceTime] = useState(() => Date.now());

  // Set from the first accepted press until the page has gone back (or the write failed), so a
  // second press never writes the work twice.
  const saving = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving within the 300 ms after an add drops the timer, so it cannot ask to close a page that
  // is already gone.
  useEffect(() => () => clearTimeout(backTimer.current), []);
  // The save row would lie under a toast at the foot of the screen.
  useEffect(() => holdToastsAtTop(), []);

  // The picker reaches the library's oldest finish; until that is read (or if it cannot be) 1900.
  const [firstYear, setFirstYear] = useState(FINISH_FIRST_YEAR);
  useEffect(() => {
    let live = true;
    // Both ranges are needed: if either read fails, the pair is rejected and the first year stays
    // as it was.
    Promise.all([db.finishYearRange('book'), db.finishYearRange('movie')]).then(
      (ranges) => {
        // An answer that arrives after the page has gone, or after `db` has changed, is dropped.
        if (live) setFirstYear(earliestFinishYear(ranges));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [db]);

  const pickDate = () => {
    blurTextField();
    void pickFinishDate(navigator, store.getState().datetimePickerLocale, firstYear).then((date) => {
      // Closing the picker without a date keeps the earlier pick and its text.
      if (!date) return;
      // The time to save and the text on show are set together, so the field shows the date that
      // was picked.
      setPicked(date.getTime());
      setDateText(finishDateText(date));
    });
  };

  const pickColor = () => {
    blurTextField();
    void showColorDialog(navigator, { current: workColor, pending }).then((chosen) => {
      // Undefined means no colour was chosen, and the current one stays.
      if (chosen !== undefined) setWorkColor(chosen);
    });
  };

  const save = async () => {
    // A ref changes at once, whereas state would still read false to a second press handled before
    // the next render.
    if (saving.current) return;
    // One snapshot serves the check, the row, the store and the page result, so typing during the
    // write cannot make them differ.
    const text = { name: name.text, author: author.text, remark: remark.text };
    // The check comes before the latch is set, so a refused form can be corrected and sent again.
    const refused = checkWorkForm(keys, text, tr);
    if (refused !== undefined) {
      showToast(refused, ToastKind.failure);
      return;
    }
    // The topmost page entry is noted before the write is awaited, so its key still names this
    // page if something else opens meanwhile.
    const self = navigator.entries().findLast((e) => e.kind === 'page');
    if (!self) return;
    saving.current = true;
    const finishTime = finishTimeOf({ status, picked, stored: editing?.finishTime, referenceTime });
    const colour = colorText(workColor);
    try {
      if (editing) {
        // Picking the method with a conditional detaches it from its object; `call` gives it `db`
        // back as `this`.
        const changed = await (isBook(cat) ? db.updateBookMore : db.updateMovieMore).call(
          db,
          editing.id,
          text.name,
          text.author,
          type,
          finishTime,
          text.remark,
          colour,
          status,
        );
        // No row changed: the work was deleted meanwhile. Nothing was saved, so say so.
        if (changed !== 1) throw new Error(`edit changed ${changed} rows`);
        const work = savedWorkMap({
          ...text,
          id: editing.id,
          type,
          status,
          colorText: colour,
          createTime: editing.createTime,
          finishTime,
        });
        // Moving from to do to doing puts the work in the store; moving from doing to finished
        // takes it out.
        if (status === WORK_STATUS.doing) putWorkInStore(store, cat, work);
        else removeWorkFromStore(store, cat, editing.id);
        navigator.closePage(self.key, work);
      } else {
        const fields = {
          ...text,
          type,
          tag: '',
          createTime: referenceTime,
          finishTime,
          color: colour,
          status,
        };
        // The insert yields the id, so the store's map can be built only after it. The row takes
        // the creation time as a number, the map as text.
        const id = await (isBook(cat)
          ? db.addBook(new BookModel(fields))
          : db.addMovie(new MovieModel(fields)));
        if (status === WORK_STATUS.doing) {
          addWorkToStore(
            store,
            cat,
            savedWorkMap({
              ...text,
              id,
              type,
              status,
              colorText: colour,
              createTime: createTimeText(referenceTime),
              finishTime,
            }),
          );
        }
        // The latch stays set while this timer runs, so a press during the delay does not add the
        // work again.
        backTimer.current = setTimeout(() => navigator.closePage(self.key, status), ADD_BACK_DELAY_MS);
      }
    } catch {
      // Nothing was written (or nothing changed): the form stays as typed for another try.
      saving.current = false;
      showToast(tr('buildError'), ToastKind.failure);
    }
  };

  const onPageClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target;
    // `Element` rather than `HTMLElement`, because a tap on an icon can have an SVG node as its
    // target.
    if (target instanceof Element && target.closest('input, textarea')) return;
    blurTextField();
  };

  return (
    <Scaffold title={t(keys.appbarTitle)}>
      <Box sx={{ p: '10px', minHeight: '100%' }} onClick={onPageClick}>
        <Box
          sx={{ ...AllConfig.boxDecoration, p: '16px' }}
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
        >
          <InputField hint="" label={t(keys.formTitle)} controller={name} />
          <InputField hint="" label={t(keys.formAuthor)} controller={author} />
          <CodeRadios
            name="type"
            label={t('classification')}
            value={type}
            labels={[t(keys.type1), t(keys.type2)]}
            onChange={setType}
          />
          <CodeRadios
            name="status"
            label={t('status')}
            value={status}
            labels={[t(keys.status1), t(keys.status2), t(keys.status3)]}
            onChange={setStatus}
          />
          <InputField hint={t('workRemarkHint')} label={t('notes')} controller={remark} />
          <InputField
            hint={dateText}
            label={t('addWorkFinishTitie')}
            cusWidget={
              <IconButton aria-label={t('addWorkFinishTitie')} onClick={pickDate} edge="end">
                <CalendarToday />
              </IconButton>
            }
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            {colorPickerButton(pickColor)}
            <Typography component="span" sx={{ flex: 1 }} />
            {editing ? updateButton(() => void save()) : createButton(() => void save())}
          </Box>
        </Box>
      </Box>
    </Scaffold>
  );
}

/** Route "/addWork": the argument is the category. Goes back with the new work's status. */
export function AddWorkPage() {
  const cat = useRouteArgument('addWork');
  return <WorkFormPage start={{ kind: 'add', cat }} />;
}

/** Route "/editWork": the argument is the card's work. Goes back with the saved work map. */
export function EditWorkPage() {
  const argument = useRouteArgument('editWork');
  // Converted once, so later renders keep the work the page was opened with.
  const [work] = useState(() => editArgumentOf(argument));
  return <WorkFormPage start={{ kind: 'edit', work }} />;
}

import { ExtraData } from '../api/request/access_log_extra_data'
import { family, ViewModel, type Ref } from '../common/registry'
import type { PackCardPreview } from '../model/dto/pack_card_preview'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { accessLogRepositoryProvider, type AccessLogRepository } from '../repository/access_log_repository'
import { packRepositoryProvider, type PackRepository } from '../repository/pack_repository'
import { PackDetailsState } from './pack_details_state'

export interface PackDetailsViewModelDeps {
  readonly packRepository: Pick<PackRepository, 'getPack' | 'getPackCardPreview'>
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog'>
  readonly accessLogRepository: Pick<AccessLogRepository, 'postAccessLog'>
}

/** One pack in full: the pack itself and, for a pack without a details picture, its prize line-up. */
export class PackDetailsViewModel extends ViewModel<PackDetailsState> {
  constructor(
    readonly packId: number,
    private readonly deps: PackDetailsViewModelDeps,
  ) {
    super(PackDetailsState.initial)
    void this.refresh()
  }

  /**
   * Reloads the pack and, when it has no details picture, its line-up. Every refresh ends with its detail-view log,
   * even one whose screen was left while it ran: the log counts the refresh, not what was drawn.
   */
  async refresh(): Promise<void> {
    try {
      await this.reload()
    } finally {
      void this.deps.accessLogRepository.postAccessLog('gacha_detail_view', {
        extra: ExtraData.of({ packId: this.packId }),
      })
    }
  }

  private async reload(): Promise<void> {
    const result = await this.deps.packRepository.getPack(this.packId)
    if (this.isDisposed) return
    if (result.isError) {
      this.deps.appDialogService.showErrorDialog(result.error)
      return
    }
    const pack = result.value
    if (pack.detailImage.url !== '') {
      // The line-up already held is kept, though a pack with a details picture no longer shows it.
      this.setState(this.state.copyWith({ pack }))
      return
    }
    const cardPreview = await this.fetchCardPreview()
    if (cardPreview === undefined) return
    this.setState(this.state.copyWith({ pack, cardPreview }))
  }

  /** The line-up, or null when it cannot be had (it is then simply not shown); undefined once disposed. */
  private async fetchCardPreview(): Promise<PackCardPreview | null | undefined> {
    const preview = await this.deps.packRepository.getPackCardPreview(this.packId)
    if (this.isDisposed) return undefined
    return preview.isValue ? preview.value : null
  }
}

/** One per pack id, for as long as a details screen holds it (and a reload after an opening, while it runs). */
export const packDetailsViewModelProvider = family(
  (ref: Ref, packId: number) =>
    new PackDetailsViewModel(packId, {
      packRepository: ref.read(packRepositoryProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      accessLogRepository: ref.read(accessLogRepositoryProvider),
    }),
  { autoDispose: true, name: 'PackDetailsViewModel' },
)

import { decodeJson, encodeJson, realToText, replyObject, reportUncaught, type BuildContext } from '../../../platform';
import { BaseViewModel, LatestRequest, type RequestTurn } from '../../../fenn_base_library';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import { RequestManager } from '../../request/request_manager';
import { JsonAsset } from '../../utils/asset_util';
import { DeviceUtil } from '../../utils/device_utils';
import { Log } from '../../utils/logger';
import { LoginUtils } from '../../utils/login_utils';
import { SharePreferencesHelper } from '../../utils/share_preferences_helper';
import { ResourceHomeData } from './data/resource_home_data';
import { ResourceTeacherMaterialBody, type Grades, type Materials } from './data/resource_teacher_material_body';

export const RESOURCE_MATERIAL_INDEX = 'RESOURCE_MATERIAL_INDEX';
export const RESOURCE_GRADE_INDEX = 'RESOURCE_GRADE_INDEX';
export const RESOURCE_SELECTED_BOOK_ID = 'RESOURCE_SELECTED_BOOK_ID';
export const RESOURCE_SELECTED_GRADE_ID = 'RESOURCE_SELECTED_GRADE_ID';

/** The textbook and grade that requests and titles use. */
export class CurrentCheckedTeachMaterial {
  constructor(
    readonly materialIndex = 0,
    readonly gradeIndex = 0,
  ) {}
}

/** What the resource tab shows and sends. */
export class SourceHomeData {
  resourceHomeData: ResourceHomeData | null = null;
  teacherMaterialBody: ResourceTeacherMaterialBody | null = null;
  currentChoice = new CurrentCheckedTeachMaterial();
  /** The selector's text: textbook short name and grade name. */
  title = '';
  /** Height of the textbook-and-grade panel. */
  dropDownHeight = 280;
  /** Textbook id, grade type and region of the last home request. */
  teachBookId = '';
  masteryType = '';
  regionType = '';
  regionId = '';
  /** The textbook whose grades the panel shows. */
  viewedMaterialIndex = 0;
  chosenMaterialIndex = 0;
  chosenGradeIndex = 0;
}

/** The resource tab's view-model: the textbook choice, its storage and the home request. */
export class SourceHomeProvider extends BaseViewModel {
  readonly data = new SourceHomeData();
  /** The content of a textbook and grade: only the choice asked for last may fill the tab. */
  private readonly home = new LatestRequest<{ materialIndex: number; gradeIndex: number }>({ onChange: () => this.notifyListeners() });

  /** Restores the saved choice, then reads the textbook list. */
  async loadMaterialTarget(context?: BuildContext): Promise<void> {
    const [material, grade] = await Promise.all([SharePreferencesHelper.getInt(RESOURCE_MATERIAL_INDEX, -1), SharePreferencesHelper.getInt(RESOURCE_GRADE_INDEX, -1)]);
    const d = this.data;
    if (material >= 0) {
      d.chosenMaterialIndex = material;
      d.viewedMaterialIndex = material;
    }
    if (grade >= 0) d.chosenGradeIndex = grade;
    d.currentChoice = new CurrentCheckedTeachMaterial(d.chosenMaterialIndex, d.chosenGradeIndex);
    await this._initTeacherMaterial(context, d.chosenMaterialIndex, d.chosenGradeIndex);
  }

  /** Reads the textbook list, sets the title and sends the first home request. */
  async _initTeacherMaterial(context: BuildContext | undefined, materialIndex: number, gradeIndex: number): Promise<void> {
    const text = await JsonAsset.loadJson(context);
    const body = ResourceTeacherMaterialBody.fromJson(decodeJson(text));
    Log.log(encodeJson(body));
    const d = this.data;
    d.teacherMaterialBody = body;
    // A saved choice that the shipped list no longer holds (the list changed with an update) falls back
    // to the first textbook and grade instead of leaving the tab without title and content.
    const materials = body.materials ?? [];
    if (!materials[materialIndex]) {
      materialIndex = 0;
      gradeIndex = 0;
      d.viewedMaterialIndex = 0;
    }
    if (gradeIndex >= (materials[materialIndex]?.grades?.length ?? 0)) gradeIndex = 0;
    d.chosenMaterialIndex = materialIndex;
    d.chosenGradeIndex = gradeIndex;
    d.currentChoice = new CurrentCheckedTeachMaterial(materialIndex, gradeIndex);
    d.title = this.titleOf(materialIndex, gradeIndex < 0 ? 0 : gradeIndex);
    this.notifyListeners();
    await this.fetchResourceHomeRequest();
  }

  private material(index: number): Materials | null {
    return this.data.teacherMaterialBody?.materials?.[index] ?? null;
  }

  private grade(materialIndex: number, gradeIndex: number): Grades | null {
    return this.material(materialIndex)?.grades?.[gradeIndex] ?? null;
  }

  private titleOf(materialIndex: number, gradeIndex: number): string {
    return `${this.material(materialIndex)?.short ?? ''}${this.grade(materialIndex, gradeIndex)?.name ?? ''}`;
  }

  /**
   * Sends the home request for the current choice; the reply replaces the content. Asking again for the
   * choice whose request is on its way sends nothing more: that reply answers.
   */
  fetchResourceHomeRequest(): Promise<void> {
    const d = this.data;
    if (!d.teacherMaterialBody) return Promise.resolve();
    const { materialIndex, gradeIndex } = d.currentChoice;
    let sent: Promise<void> = Promise.resolve();
    // A step that fails reaches the caller through the promise returned here.
    this.home.ask({ materialIndex, gradeIndex }, (turn) => (sent = this.sendHome(turn, materialIndex, gradeIndex)), { showLoading: false, onError: () => undefined });
    return sent;
  }

  private async sendHome(turn: RequestTurn, materialIndex: number, gradeIndex: number): Promise<void> {
    const d = this.data;
    const [sessionKey, tabParams] = await Promise.all([LoginUtils.getSessionKey(), ZVMTFennPlugin.getResourceTabParams()]);
    if (!turn.current) return;
    d.teachBookId = this.material(materialIndex)?.id ?? '';
    d.masteryType = this.grade(materialIndex, gradeIndex)?.type ?? '';
    void SharePreferencesHelper.saveString(RESOURCE_SELECTED_BOOK_ID, d.teachBookId);
    void SharePreferencesHelper.saveString(RESOURCE_SELECTED_GRADE_ID, d.masteryType);
    const comma = tabParams.indexOf(',');
    if (comma < 0) throw new Error(`getResourceTabParams: "${tabParams}" is not "region type,region id"`);
    const [regionType, regionId] = tabParams.split(',');
    d.regionType = regionType;
    d.regionId = regionId;
    RequestManager.getResourceHomeList(
      d.teachBookId,
      d.masteryType,
      d.regionType,
      d.regionId,
      DeviceUtil.getPlatform(),
      sessionKey,
      turn.reply((resp) => {
        d.resourceHomeData = ResourceHomeData.fromJson(replyObject(resp.data));
      }),
      turn.reply((resp) => Log.log(resp.toString())),
    );
  }

  override dispose(): void {
    this.home.dispose();
    super.dispose();
  }

  /** Makes (a, b) the current choice, requests its content and saves it. */
  updateMaterialIndex(materialIndex: number, gradeIndex: number): void {
    const d = this.data;
    d.currentChoice = new CurrentCheckedTeachMaterial(materialIndex, gradeIndex);
    if (gradeIndex >= 0) {
      d.title = this.titleOf(materialIndex, gradeIndex);
      this.fetchResourceHomeRequest().catch((e: unknown) => reportUncaught(e));
    }
    void SharePreferencesHelper.saveInt(RESOURCE_MATERIAL_INDEX, materialIndex);
    void SharePreferencesHelper.saveInt(RESOURCE_GRADE_INDEX, gradeIndex);
    this.notifyListeners();
  }

  /** Sizes the panel for textbook i's grades; used from the next opening on. */
  updateDropDownListHeight(materialIndex: number): void {
    const d = this.data;
    if (!d.teacherMaterialBody) return;
    d.dropDownHeight = 40 * (this.material(materialIndex)?.grades?.length ?? 0);
    console.log(`updateDropDownListHeight = ${realToText(d.dropDownHeight)}`);
    this.notifyListeners();
  }

  /** A textbook row of the panel: its grades are shown; the current choice is requested again. */
  viewMaterial(materialIndex: number): void {
    const d = this.data;
    d.viewedMaterialIndex = materialIndex;
    this.updateMaterialIndex(d.chosenMaterialIndex, d.chosenGradeIndex);
    this.updateDropDownListHeight(materialIndex);
    Log.log(`你选择的教材${this.material(materialIndex)?.name ?? 'null'}`);
  }

  /** A grade row of the panel: the viewed textbook with that grade becomes the choice. */
  chooseGrade(gradeIndex: number): void {
    const d = this.data;
    d.chosenGradeIndex = gradeIndex;
    d.chosenMaterialIndex = d.viewedMaterialIndex;
    this.updateMaterialIndex(d.chosenMaterialIndex, d.chosenGradeIndex);
  }

  /** The question bank's description: semester, a blank, the chosen grade's full name. */
  getQuestBakTitleDesc(): string {
    const d = this.data;
    const { materialIndex, gradeIndex } = d.currentChoice;
    // A part that is missing, also one an index does not reach, is left empty.
    return `${d.resourceHomeData?.semester_title ?? ''} ${this.grade(materialIndex, gradeIndex)?.full_name ?? ''}`;
  }
}

/*
 * Bundles the inline editor, the editor modal and the editor container into one Angular module,
 * and makes the form, Ionic, pipe and directive modules available to their templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ZelkFormDirectivesModule } from './directives';
import { InlineEditorComponent } from './inline-editor.component';
import { ZelkPipesModule } from './pipes';
import { ZelkValueEditorContainerComponent } from './zelk-value-editor-container.component';
import { ZelkValueEditorModalComponent } from './zelk-value-editor-modal.component';

/**
 * Used for both declarations and exports, so a component added here is at once usable by modules
 * that import this one.
 */
const COMPONENTS = [InlineEditorComponent, ZelkValueEditorModalComponent, ZelkValueEditorContainerComponent];

/** "zelk-inline-editor", "zelk-value-editor-modal" and "zelk-value-editor-container". */
@NgModule({
  imports: [CommonModule, IonicModule, ReactiveFormsModule, ZelkPipesModule, ZelkFormDirectivesModule],
  declarations: COMPONENTS,
  exports: COMPONENTS,
})
export class ZelkValueEditorsModule {}
